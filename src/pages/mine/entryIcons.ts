// The icons of the personal center's entries, by the icon name each entry carries (mine.ts and
// notMine.ts); shared by the signed-in block and the logged-out screen.
import type { Component } from 'vue';
import {
  IconAfterSale,
  IconBalanceO,
  IconBrowsingHistoryO,
  IconClusterO,
  IconCommentO,
  IconCompletedO,
  IconFriendsO,
  IconGiftCardO,
  IconInfoO,
  IconLocationO,
  IconLogistics,
  IconOrdersO,
  IconPendingPayment,
  IconQuestionO,
  IconSettingO,
  IconShopO,
  IconStarO,
  IconTosend,
  IconUserCircleO,
} from '@/components/icons';

const ICONS: Record<string, Component> = {
  'after-sale': IconAfterSale,
  'balance-o': IconBalanceO,
  'browsing-history-o': IconBrowsingHistoryO,
  'cluster-o': IconClusterO,
  'comment-o': IconCommentO,
  'completed-o': IconCompletedO,
  'friends-o': IconFriendsO,
  'gift-card-o': IconGiftCardO,
  'info-o': IconInfoO,
  'location-o': IconLocationO,
  logistics: IconLogistics,
  'orders-o': IconOrdersO,
  'pending-payment': IconPendingPayment,
  'question-o': IconQuestionO,
  'setting-o': IconSettingO,
  'shop-o': IconShopO,
  'star-o': IconStarO,
  tosend: IconTosend,
  'user-circle-o': IconUserCircleO,
};

/** the entry's icon; an unknown name draws nothing */
export function entryIcon(name: string): Component | undefined {
  return ICONS[name];
}
