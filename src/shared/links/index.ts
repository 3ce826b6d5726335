// Opening an address that came from the server or a route: http(s) in the web view or the
// browser, an in-app route from the route table, nothing else.
export * from './openAddress';
