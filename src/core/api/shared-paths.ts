// Paths that more than one area asks for, each spelled once.

/** The active cities: the customer's city strip and the partner applications. */
export const CITIES_PATH = '/cities';

/** The activity figures of each partner role: its own tab and the account summary read them. */
export const STORE_STATS_PATH = '/vendors/mine/stats';
export const COURIER_STATS_PATH = '/drivers/stats';
export const PLATFORM_STATS_PATH = '/admin/stats';

/** The driver's partner record: the dashboard and the position reporter read it. */
export const DRIVER_PROFILE_PATH = '/drivers/me';

/** The store owner's own store: its tabs read it, its switch and profile form change it. */
export const MY_STORE_PATH = '/vendors/mine';

/** The inbox: the notification centre lists it, the shell's bell counts its unread. */
export const NOTIFICATIONS_PATH = '/notifications';
/** The signed-in profile: the shell loads it, sign-in and the account pages too. */
export const PROFILE_PATH = '/auth/me';

/** The customer's own orders: the home and the orders tab. */
export const CUSTOMER_ORDERS_PATH = '/orders/mine';

/** The customer's saved addresses: the home and the addresses screen. */
export const ADDRESSES_PATH = '/addresses';
