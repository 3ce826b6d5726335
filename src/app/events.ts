// The app-wide events and what each carries. Screens emit and listen through their Page, so a
// listener is typed by the event's name and removed when its screen closes.

export interface AppEvents {
  /** the address list hands the tapped address back to the screen below */
  changeAddress: { addressId: string | number };
  /** the address list made an address the default */
  setDefaultAddress: { addressId: string | number };
  /** an after-sales request changed its state (revoked, refused, reviewed): lists of requests are stale */
  afterSalesChanged: { id: string | number | undefined };
}

export type AppEventName = keyof AppEvents;
