/*
 * Builds a complete starting state in which the createdAt values are offsets from the now
 * argument; seedState itself reads no clock. Order matters: zones, vendors, products and addresses
 * must be filled before the store orders, because fee, line and addrCopy look them up and assert
 * that they are found. Product ids and order numbers come from running counters, yet later lines
 * name them literally. New products and orders therefore belong after the existing ones, or those
 * references shift to other records.
 */
import { distanceKm } from '../lib/geo.ts';
import { DAY, HOUR, MINUTE } from '../lib/time.ts';
import type { Locale } from '../lib/validate.ts';
import type {
  Address,
  AuditEntry,
  City,
  Driver,
  Notification,
  Offer,
  Order,
  OrderItem,
  OrderStatus,
  Product,
  Quote,
  Review,
  State,
  Translation,
  User,
  Vendor,
  Zone,
} from './types.ts';

/** Phone numbers of the seeded accounts, for sign-in in tests and by hand. */
export const SEED_PHONES = {
  admin: '+963999000001',
  customer: '+963933000001',
  customer2: '+963933000002',
  driverApplicant: '+963933000003',
  vendorApplicant: '+963933000004',
  vendor: '+963944000001',
  driver: '+963955000001',
  driverOffline: '+963955000002',
  driverAleppo: '+963955000003',
} as const;

/**
 * The one description is repeated for all three locales, and is an empty string when omitted.
 * Arabic stays first because line falls back to the first translation.
 */
const tr3 = (ar: string, en: string, trName: string, description = ''): Translation[] => [
  { locale: 'ar', name: ar, description },
  { locale: 'en', name: en, description },
  { locale: 'tr', name: trName, description },
];

export function seedState(now: number): State {
  const users = new Map<string, User>();
  // Accounts are dated 30 days back, earlier than the stores (20 days) and products (10 days) that
  // hang off them. The map is keyed by id, so a repeated id would silently replace the earlier
  // account.
  const addUser = (u: Omit<User, 'createdAt'>) => users.set(u.id, { ...u, createdAt: now - 30 * DAY });
  addUser({ id: 'usr_admin', name: 'مدير المنصة', phone: SEED_PHONES.admin, email: 'admin@kesto.test', role: 'ADMIN', locale: 'ar' });
  addUser({ id: 'usr_c1', name: 'سارة الخطيب', phone: SEED_PHONES.customer, email: 'sara@example.com', role: 'CUSTOMER', locale: 'ar' });
  addUser({ id: 'usr_c2', name: 'Omar Haddad', phone: SEED_PHONES.customer2, role: 'CUSTOMER', locale: 'en' });
  // An applicant keeps the CUSTOMER role while the application is PENDING. The matching driver
  // record is drv_4, also PENDING, so the two must change together.
  addUser({ id: 'usr_c3', name: 'رامي العلي', phone: SEED_PHONES.driverApplicant, role: 'CUSTOMER', locale: 'ar', driverApplication: 'PENDING' });
  // Same pattern for a store applicant: ven_7 is the PENDING store that belongs to this account.
  addUser({ id: 'usr_c4', name: 'ليلى الورد', phone: SEED_PHONES.vendorApplicant, role: 'CUSTOMER', locale: 'ar', vendorApplication: 'PENDING' });
  const vendorOwners = ['أحمد الشامي', 'نور الصيدلاني', 'جورج توما', 'ياسمين الحلبي', 'محمود الشهباء', 'فرقان الحمصي'];
  // Index 0 becomes usr_v1, and ven_1 to ven_6 point at usr_v1 to usr_v6 in this order, so
  // reordering the names hands stores to other owners. The first generated phone must equal
  // SEED_PHONES.vendor. The pattern fits single digits only: a tenth name would make the number
  // one digit longer.
  vendorOwners.forEach((name, i) =>
    addUser({ id: `usr_v${i + 1}`, name, phone: `+96394400000${i + 1}`, role: 'VENDOR', locale: 'ar', vendorApplication: 'APPROVED' }),
  );
  addUser({ id: 'usr_d1', name: 'خالد السائق', phone: SEED_PHONES.driver, role: 'DRIVER', locale: 'ar', driverApplication: 'APPROVED' });
  addUser({ id: 'usr_d2', name: 'فادي المصري', phone: SEED_PHONES.driverOffline, role: 'DRIVER', locale: 'ar', driverApplication: 'APPROVED' });
  addUser({ id: 'usr_d3', name: 'Yusuf Kaya', phone: SEED_PHONES.driverAleppo, role: 'DRIVER', locale: 'tr', driverApplication: 'APPROVED' });

  const cities = new Map<string, City>();
  const addCity = (c: City) => cities.set(c.id, c);
  addCity({
    id: 'cty_dam', code: 'damascus', defaultCurrency: 'SYP', isActive: true, latitude: 33.5138, longitude: 36.2765,
    names: [{ locale: 'ar', name: 'دمشق' }, { locale: 'en', name: 'Damascus' }, { locale: 'tr', name: 'Şam' }],
  });
  addCity({
    id: 'cty_alp', code: 'aleppo', defaultCurrency: 'SYP', isActive: true, latitude: 36.2021, longitude: 37.1343,
    names: [{ locale: 'ar', name: 'حلب' }, { locale: 'en', name: 'Aleppo' }, { locale: 'tr', name: 'Halep' }],
  });
  // The one inactive city. The store list answers cityNotFound for it, and it has no zone, so fee
  // would fail for a store placed here.
  addCity({
    id: 'cty_hom', code: 'homs', defaultCurrency: 'SYP', isActive: false, latitude: 34.7324, longitude: 36.7137,
    names: [{ locale: 'ar', name: 'حمص' }, { locale: 'en', name: 'Homs' }, { locale: 'tr', name: 'Humus' }],
  });

  // One zone for each active city. fee takes the first zone whose cityId matches, so a second zone
  // in the same city would be ignored there.
  const zones = new Map<string, Zone>([
    ['zon_1', { id: 'zon_1', cityId: 'cty_dam', name: 'دمشق — المدينة', feeBase: 5000, feePerKm: 1000 }],
    ['zon_2', { id: 'zon_2', cityId: 'cty_alp', name: 'حلب — المدينة', feeBase: 4000, feePerKm: 800 }],
  ]);

  const vendors = new Map<string, Vendor>();
  // The spread copies the argument before createdAt is added, giving every store the same age of
  // 20 days.
  const addVendor = (v: Omit<Vendor, 'createdAt'>) => vendors.set(v.id, { ...v, createdAt: now - 20 * DAY });
  addVendor({ id: 'ven_1', userId: 'usr_v1', status: 'APPROVED', isOpen: true, type: 'سوبرماركت', cityId: 'cty_dam',
    translations: tr3('سوبرماركت الشام', 'Al-Sham Supermarket', 'Şam Süpermarketi', 'مواد غذائية يومية'),
    address: 'المالكي، شارع عبد المنعم رياض', latitude: 33.5102, longitude: 36.2913 });
  addVendor({ id: 'ven_2', userId: 'usr_v2', status: 'APPROVED', isOpen: true, type: 'صيدلية', cityId: 'cty_dam',
    translations: tr3('صيدلية النور', 'Al-Nour Pharmacy', 'Nur Eczanesi'),
    address: 'الشعلان', latitude: 33.5155, longitude: 36.2888 });
  // Closed but APPROVED. The city list filters on status and not on isOpen, so this store is still
  // listed.
  addVendor({ id: 'ven_3', userId: 'usr_v3', status: 'APPROVED', isOpen: false, type: 'مطعم', cityId: 'cty_dam',
    translations: tr3('مطعم باب توما', 'Bab Touma Restaurant', 'Bab Tuma Restoranı'),
    address: 'باب توما', latitude: 33.5133, longitude: 36.3162 });
  addVendor({ id: 'ven_4', userId: 'usr_v4', status: 'APPROVED', isOpen: true, type: 'حلويات', cityId: 'cty_dam',
    translations: tr3('حلويات الياسمين', 'Al-Yasmeen Sweets', 'Yasemin Tatlıcısı'),
    address: 'الميدان', latitude: 33.4965, longitude: 36.2972 });
  addVendor({ id: 'ven_5', userId: 'usr_v5', status: 'APPROVED', isOpen: true, type: 'سوبرماركت', cityId: 'cty_alp',
    translations: tr3('سوبرماركت الشهباء', 'Al-Shahba Market', 'Şehba Market'),
    address: 'العزيزية', latitude: 36.2105, longitude: 37.1447 });
  addVendor({ id: 'ven_6', userId: 'usr_v6', status: 'APPROVED', isOpen: true, type: 'خضار وفواكه', cityId: 'cty_alp',
    translations: tr3('خضار وفواكه الفرقان', 'Al-Furqan Produce', 'Furkan Manav'),
    address: 'الفرقان', latitude: 36.2196, longitude: 37.1250 });
  // This store has neither address nor coordinates, so it cannot be passed to storeOrder, whose
  // fee needs a pickup point. Being PENDING, it also stays out of the city list.
  addVendor({ id: 'ven_7', userId: 'usr_c4', status: 'PENDING', isOpen: false, type: 'حلويات', cityId: 'cty_dam',
    translations: tr3('حلويات الورد', 'Al-Ward Sweets', 'Vard Tatlıları') });

  const products = new Map<string, Product>();
  let productNo = 0;
  const addProduct = (vendorId: string, names: [string, string, string], basePrice: number,
    extra: { stockQty?: number | null; isAvailable?: boolean; category?: string } = {}) => {
    // Ids follow call order from prd_1, across all stores. The orders below rely on that: prd_10
    // is the first product of ven_4 and prd_12 the first of ven_5.
    productNo += 1;
    const id = `prd_${productNo}`;
    // An omitted stockQty becomes null, while an explicit 0 stays 0. Each product is dated one
    // minute after the one before it, so the route that sorts by createdAt returns them in the
    // order they were added.
    products.set(id, {
      id, vendorId, translations: tr3(...names), basePrice, currency: 'SYP', category: extra.category,
      stockQty: extra.stockQty === undefined ? null : extra.stockQty, isAvailable: extra.isAvailable ?? true,
      archived: false, createdAt: now - 10 * DAY + productNo * MINUTE,
    });
  };
  addProduct('ven_1', ['زيت زيتون 1 لتر', 'Olive oil 1 L', 'Zeytinyağı 1 L'], 85000, { stockQty: 12, category: 'زيوت' });
  addProduct('ven_1', ['خبز عربي', 'Arabic bread', 'Arap ekmeği'], 4000, { category: 'مخبوزات' });
  addProduct('ven_1', ['رز 1 كغ', 'Rice 1 kg', 'Pirinç 1 kg'], 18000, { stockQty: 40, category: 'حبوب' });
  // Stock is 0 but isAvailable stays true, so customers still see this product in the store's
  // list.
  addProduct('ven_1', ['سكر 1 كغ', 'Sugar 1 kg', 'Şeker 1 kg'], 14000, { stockQty: 0, category: 'حبوب' });
  // Marked unavailable, so the product list shows it to the store's owner and hides it from other
  // callers.
  addProduct('ven_1', ['حليب 1 لتر', 'Milk 1 L', 'Süt 1 L'], 9000, { isAvailable: false, category: 'ألبان' });
  addProduct('ven_2', ['باراسيتامول 500 ملغ', 'Paracetamol 500 mg', 'Parasetamol 500 mg'], 7000, { stockQty: 25, category: 'أدوية' });
  addProduct('ven_2', ['معقم يدين', 'Hand sanitiser', 'El dezenfektanı'], 12000, { category: 'عناية' });
  addProduct('ven_3', ['شاورما', 'Shawarma', 'Şavurma'], 25000, { category: 'وجبات' });
  addProduct('ven_3', ['فلافل', 'Falafel', 'Falafel'], 12000, { category: 'وجبات' });
  addProduct('ven_4', ['معمول', 'Maamoul', 'Mamul'], 30000, { category: 'حلويات' });
  addProduct('ven_4', ['كرواسان', 'Croissant', 'Kruvasan'], 8000, { category: 'مخبوزات' });
  addProduct('ven_5', ['زيت', 'Oil', 'Yağ'], 40000, { stockQty: 30, category: 'زيوت' });
  addProduct('ven_5', ['خبز', 'Bread', 'Ekmek'], 3500, { category: 'مخبوزات' });
  addProduct('ven_5', ['صابون', 'Soap', 'Sabun'], 20000, { category: 'عناية' });
  addProduct('ven_6', ['بندورة', 'Tomatoes', 'Domates'], 6000, { category: 'خضار' });
  addProduct('ven_6', ['تفاح', 'Apples', 'Elma'], 9000, { category: 'فواكه' });

  // adr_2 has no coordinates on purpose of the data shape, where they are optional. Store orders
  // here use adr_1 and adr_3, since fee needs a point to measure to.
  const addresses = new Map<string, Address>([
    ['adr_1', { id: 'adr_1', userId: 'usr_c1', label: 'البيت', details: 'المزة، شارع الجلاء، بناء 12', latitude: 33.503, longitude: 36.245, createdAt: now - 25 * DAY }],
    ['adr_2', { id: 'adr_2', userId: 'usr_c1', label: 'العمل', details: 'الشعلان، قرب الحديقة، الطابق الثالث', createdAt: now - 24 * DAY }],
    ['adr_3', { id: 'adr_3', userId: 'usr_c2', label: 'Home', details: 'حلب، العزيزية، بناء 4', latitude: 36.2139, longitude: 37.1392, createdAt: now - 24 * DAY }],
  ]);

  // The two online drivers carry a recent location, in different cities. The offline driver and
  // the applicant have none, so readers must cope with location being undefined.
  const drivers = new Map<string, Driver>([
    ['drv_1', { id: 'drv_1', userId: 'usr_d1', status: 'APPROVED', isOnline: true, vehicleType: 'MOTORCYCLE', cityId: 'cty_dam',
      location: { latitude: 33.512, longitude: 36.29, at: now - MINUTE }, createdAt: now - 20 * DAY }],
    ['drv_2', { id: 'drv_2', userId: 'usr_d2', status: 'APPROVED', isOnline: false, vehicleType: 'CAR', cityId: 'cty_dam', createdAt: now - 20 * DAY }],
    ['drv_3', { id: 'drv_3', userId: 'usr_d3', status: 'APPROVED', isOnline: true, vehicleType: 'BICYCLE', cityId: 'cty_alp',
      location: { latitude: 36.205, longitude: 37.14, at: now - 2 * MINUTE }, createdAt: now - 20 * DAY }],
    ['drv_4', { id: 'drv_4', userId: 'usr_c3', status: 'PENDING', isOnline: false, vehicleType: 'BICYCLE', cityId: 'cty_dam', createdAt: now - 2 * DAY }],
  ]);

  const orders = new Map<string, Order>();
  let orderNo = 1000;
  // Spaces the statuses ten minutes apart from start. The seven steps of a full delivery therefore
  // end 60 minutes after the order was created.
  const history = (start: number, statuses: OrderStatus[]) =>
    statuses.map((status, i) => ({ status, at: start + i * 10 * MINUTE }));
  // Computes the delivery fee from the store's zone and the distance between store and address.
  // The assertions vanish at run time, so unknown ids throw here, and both places must have
  // coordinates.
  const fee = (vendorId: string, addressId: string) => {
    const v = vendors.get(vendorId)!;
    const a = addresses.get(addressId)!;
    const zone = [...zones.values()].find((z) => z.cityId === v.cityId)!;
    const km = distanceKm({ latitude: v.latitude!, longitude: v.longitude! }, { latitude: a.latitude!, longitude: a.longitude! });
    // Rounded to keep amounts whole: at 3.4567 km in zon_1 the sum is 5000 + 3456.7 = 8456.7,
    // stored as 8457.
    return Math.round(zone.feeBase + zone.feePerKm * km);
  };
  // Copies the name and price into the order line, so a later change to the product leaves the
  // order as it was. A locale with no translation falls back to the first one, which is Arabic.
  const line = (productId: string, quantity: number, locale: Locale = 'ar'): OrderItem => {
    const p = products.get(productId)!;
    const name = p.translations.find((t) => t.locale === locale)?.name ?? p.translations[0]!.name;
    return { productId, nameSnapshot: name, quantity, unitPrice: p.basePrice };
  };
  // Takes a separate copy without userId and createdAt, so editing the saved address later does
  // not alter orders already placed.
  const addrCopy = (id: string) => {
    const a = addresses.get(id)!;
    return { id: a.id, label: a.label, details: a.details, latitude: a.latitude, longitude: a.longitude };
  };
  // Derives a whole store order from its lines and status list. The status list must not be empty,
  // because the last entry supplies both the current status and updatedAt.
  const storeOrder = (id: string, customerId: string, vendorId: string, addressId: string, items: OrderItem[],
    statuses: OrderStatus[], start: number, extra: Partial<Order> = {}): void => {
    // Counted up before use, so the first order is KS-1001.
    orderNo += 1;
    const v = vendors.get(vendorId)!;
    // For ord_1 this is 1 × 85000 + 2 × 4000 = 93000, to which the delivery fee is added for the
    // total.
    const subtotal = items.reduce((s, it) => s + it.unitPrice * it.quantity, 0);
    const deliveryFee = fee(vendorId, addressId);
    const statusHistory = history(start, statuses);
    // The extra fields are spread last, so they can add driverId or cancelReason but would also
    // override any derived field of the same name.
    orders.set(id, {
      id, orderNumber: `KS-${orderNo}`, type: 'VENDOR_ORDER', status: statuses[statuses.length - 1]!, cityId: v.cityId,
      customerId, vendorId, subtotal, deliveryFee, total: subtotal + deliveryFee, currency: 'SYP', items,
      address: addrCopy(addressId), pickupLatitude: v.latitude, pickupLongitude: v.longitude, statusHistory,
      createdAt: start, updatedAt: statusHistory[statusHistory.length - 1]!.at, ...extra,
    });
  };
  // The full path of a store order. Taking the first few entries yields an order stopped part-way,
  // with a history that agrees with its status.
  const flow: OrderStatus[] = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'ASSIGNED', 'PICKED_UP', 'DELIVERED'];
  // Delivered one hour after it was created, which is the time ntf_1 carries; rev_1 follows an
  // hour later.
  storeOrder('ord_1', 'usr_c1', 'ven_1', 'adr_1', [line('prd_1', 1), line('prd_2', 2)], flow, now - 2 * DAY, { driverId: 'drv_1' });
  // Three statuses starting 40 minutes ago put PREPARING at 20 minutes ago, the same moment as
  // ntf_3.
  storeOrder('ord_2', 'usr_c1', 'ven_1', 'adr_1', [line('prd_1', 1)], flow.slice(0, 3), now - 40 * MINUTE);
  // Stops at READY with no driverId, so the order is prepared but nobody has it yet.
  storeOrder('ord_3', 'usr_c1', 'ven_4', 'adr_1', [line('prd_10', 1), line('prd_11', 2)], flow.slice(0, 4), now - 50 * MINUTE);
  // Kept in a variable because the order and its offer off_1 are both dated from it.
  const peerStart = now - 30 * MINUTE;
  // Written out by hand because storeOrder needs a vendor for the pickup point and fee. The fee
  // and total are 0 while off_1 is still PENDING, so no price has been agreed.
  orders.set('ord_4', {
    id: 'ord_4', orderNumber: `KS-${++orderNo}`, type: 'PEER_DELIVERY', status: 'PENDING', cityId: 'cty_dam', customerId: 'usr_c1',
    subtotal: 0, deliveryFee: 0, total: 0, currency: 'SYP', items: [], address: addrCopy('adr_1'),
    notes: 'مفاتيح البيت في ظرف', pickupAddress: 'أبو رمانة، قرب ساحة النجمة', pickupLatitude: 33.5186, pickupLongitude: 36.2853,
    statusHistory: history(peerStart, ['PENDING']), createdAt: peerStart, updatedAt: peerStart,
  });
  const shopStart = now - 3 * HOUR;
  // The delivery fee of 6000 equals the accepted offer off_2. The total covers delivery alone; the
  // price of the goods sits in quo_1.
  orders.set('ord_5', {
    id: 'ord_5', orderNumber: `KS-${++orderNo}`, type: 'SHOPPING_DELIVERY', status: 'ASSIGNED', cityId: 'cty_dam', customerId: 'usr_c1',
    driverId: 'drv_1', subtotal: 0, deliveryFee: 6000, total: 6000, currency: 'SYP', items: [], address: addrCopy('adr_1'),
    shoppingItemName: 'حليب وخبز', shoppingDescription: 'علبتا حليب وربطة خبز من أقرب فرن',
    shoppingStoreName: 'فرن المزة', shoppingStoreAddress: 'المزة، الشيخ سعد', shoppingMaxBudget: 50000,
    statusHistory: history(shopStart, ['PENDING', 'ASSIGNED']), createdAt: shopStart, updatedAt: shopStart + 10 * MINUTE,
  });
  const pickedStart = now - 90 * MINUTE;
  // Its fee of 7000 matches the accepted offer off_3. Three statuses ten minutes apart put the
  // last one at 20 minutes, which updatedAt repeats by hand and must follow if the history
  // changes.
  orders.set('ord_6', {
    id: 'ord_6', orderNumber: `KS-${++orderNo}`, type: 'PEER_DELIVERY', status: 'PICKED_UP', cityId: 'cty_dam', customerId: 'usr_c1',
    driverId: 'drv_1', subtotal: 0, deliveryFee: 7000, total: 7000, currency: 'SYP', items: [], address: addrCopy('adr_1'),
    pickupAddress: 'باب شرقي، محل الخياطة', pickupLatitude: 33.5094, pickupLongitude: 36.3183,
    statusHistory: history(pickedStart, ['PENDING', 'ASSIGNED', 'PICKED_UP']), createdAt: pickedStart, updatedAt: pickedStart + 20 * MINUTE,
  });
  storeOrder('ord_7', 'usr_c1', 'ven_2', 'adr_1', [line('prd_6', 2)], flow.slice(0, 2), now - 20 * MINUTE);
  // Skips the normal flow: the list ends in CANCELLED, which becomes the status, and the reason
  // comes in through extra.
  storeOrder('ord_8', 'usr_c1', 'ven_1', 'adr_1', [line('prd_3', 1)], ['PENDING', 'CANCELLED'], now - 5 * DAY,
    { cancelReason: 'ألغى العميل الطلب' });
  // The only store order in the second city, priced by zon_2. Its lines take English names, as its
  // customer's locale is English.
  storeOrder('ord_9', 'usr_c2', 'ven_5', 'adr_3', [line('prd_12', 1, 'en'), line('prd_13', 3, 'en')], ['PENDING'], now - 10 * MINUTE);

  // Each offer is dated five minutes after its order starts, before the ASSIGNED step at ten
  // minutes. An accepted amount must stay equal to the deliveryFee of its order.
  const offers = new Map<string, Offer>([
    ['off_1', { id: 'off_1', orderId: 'ord_4', driverId: 'drv_1', amount: 6000, currency: 'SYP', status: 'PENDING', createdAt: peerStart + 5 * MINUTE }],
    ['off_2', { id: 'off_2', orderId: 'ord_5', driverId: 'drv_1', amount: 6000, currency: 'SYP', status: 'ACCEPTED', createdAt: shopStart + 5 * MINUTE }],
    ['off_3', { id: 'off_3', orderId: 'ord_6', driverId: 'drv_1', amount: 7000, currency: 'SYP', status: 'ACCEPTED', createdAt: pickedStart + 5 * MINUTE }],
  ]);
  // The amount of 62000 is above the shoppingMaxBudget of 50000 on ord_5, which makes this a
  // pending quote that exceeds the customer's limit.
  const quotes = new Map<string, Quote>([
    ['quo_1', { id: 'quo_1', orderId: 'ord_5', driverId: 'drv_1', amount: 62000, currency: 'SYP', details: 'حليب وخبز، الأسعار ارتفعت اليوم',
      status: 'PENDING', purchasedAt: null, createdAt: shopStart + 30 * MINUTE }],
  ]);

  // Only rev_1 is tied to an order. The three ratings for ven_1 are 5, 4 and 4, an average of
  // about 4.33.
  const reviews = new Map<string, Review>([
    ['rev_1', { id: 'rev_1', orderId: 'ord_1', vendorId: 'ven_1', authorId: 'usr_c1', rating: 5, comment: 'ممتاز، التوصيل سريع', createdAt: now - 2 * DAY + 2 * HOUR }],
    ['rev_2', { id: 'rev_2', vendorId: 'ven_1', authorId: 'usr_c2', rating: 4, comment: 'جيد', createdAt: now - 6 * DAY }],
    ['rev_3', { id: 'rev_3', vendorId: 'ven_1', authorId: 'usr_c3', rating: 4, createdAt: now - 9 * DAY }],
  ]);

  // The bodies spell out KS-1001 and KS-1002, so ord_1 and ord_2 must remain the first two orders
  // created. One entry is read and two are unread.
  const notifications = new Map<string, Notification>([
    ['ntf_1', { id: 'ntf_1', userId: 'usr_c1', type: 'ORDER_DELIVERED', title: 'تم توصيل طلبك', body: 'وصل الطلب KS-1001',
      readAt: now - 2 * DAY + HOUR, createdAt: now - 2 * DAY + HOUR, data: { type: 'ORDER_DELIVERED', orderId: 'ord_1' } }],
    ['ntf_2', { id: 'ntf_2', userId: 'usr_c1', type: 'APP_UPDATE', title: 'تحديث جديد متاح', body: 'الإصدار 1.1.0 متاح الآن',
      readAt: null, createdAt: now - HOUR, data: { type: 'APP_UPDATE', releaseTag: '1.1.0' } }],
    ['ntf_3', { id: 'ntf_3', userId: 'usr_c1', type: 'ORDER_PREPARING', title: 'طلبك قيد التحضير', body: 'بدأ المتجر تحضير الطلب KS-1002',
      readAt: null, createdAt: now - 20 * MINUTE, data: { type: 'ORDER_PREPARING', orderId: 'ord_2' } }],
  ]);

  // Exactly two entries: the bulk test plants 60 more and expects 62, so adding one here means
  // changing that number.
  const audit: AuditEntry[] = [
    { id: 'aud_1', action: 'ZONE_CREATED', targetType: 'DELIVERY_ZONE', targetId: 'zon_2', actorRole: 'ADMIN', actorId: 'usr_admin', createdAt: now - 15 * DAY },
    { id: 'aud_2', action: 'VENDOR_STATUS_CHANGED', targetType: 'VENDOR', targetId: 'ven_6', actorRole: 'ADMIN', actorId: 'usr_admin', createdAt: now - 14 * DAY },
  ];

  // The containers are created inside this call, so a second call shares no records with the
  // first. After nine orders orderNo is 1009, which makes nextOrderNumber 1010 and keeps new
  // numbers clear of the seeded ones.
  return {
    users, cities, zones, vendors, products, reviews, addresses, drivers, orders, offers, quotes, notifications,
    devices: new Map(), dismissals: new Set(), audit,
    settings: { commissionPercent: 10, supportContact: '+963 11 000 0000', peerDeliveryEnabled: true, aiAssistantEnabled: true, maintenanceMode: false },
    // The release a default build of the app is (build number 1): no update is offered until a
    // test or a person publishes a newer one through the test switch.
    manifest: { versionCode: 1, versionName: '1.0.0', releaseNotes: 'الإصدار الأول' },
    counters: new Map(),
    nextOrderNumber: orderNo + 1,
  };
}
