import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { ApiException } from '../../core/network/api-client';
import { ReplyShapeError } from '../../core/network/readers';
import type { AuditLogRecord } from '../../core/network/records/audit-log';
import type { CityRecord } from '../../core/network/records/city';
import type { DeliveryZoneRecord } from '../../core/network/records/delivery-zone';
import { DEFAULT_PLATFORM_SETTINGS, type PlatformSettingsRecord } from '../../core/network/records/platform-settings';
import type { ListedUserRecord } from '../../core/network/records/users-page';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { AdminApi, type AdminRole, type NewZoneBody, type SettingsChange, type ZoneChangeBody } from './admin-api';
import { confirmZoneDeletion, openRoleSheet, showCityDialog, showZoneDialog } from './admin-dialogs';
import {
  citiesWithoutZone,
  cityBusyKey,
  cityLabel,
  commissionOf,
  roleToSend,
  userBusyKey,
  zoneBusyKey,
  zoneDraftOf,
  type OperationsData,
  type OperationsTab,
} from './admin-operations-logic';

interface OperationsFields {
  tab: OperationsTab;
  /** The users search text; sent only by a load. */
  search: string;
  /** The settings form, filled by each load that receives the settings. */
  commission: string;
  supportContact: string;
}

/** What the page reads: the fields, and whether a settings update is in flight. */
export type OperationsState = OperationsFields & { settingSaving: boolean };

const EMPTY: OperationsData = { zones: [], cities: [], users: [], auditLogs: [], settings: DEFAULT_PLATFORM_SETTINGS, settingsLoaded: false, partial: false };

/** The busy key of a settings update: anything pressed meanwhile is dropped. */
export const SETTINGS_SAVE = 'settings';

/** A 404 of the settings or the audit log means the back end has none: nothing to warn about. */
function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 404;
}

/** The operations page: fees, cities, users, settings and the audit log, loaded in five stages. */
export class AdminOperationsController extends ScreenController<OperationsFields> {
  readonly data = this.resource<OperationsData>({ initial: EMPTY, load: () => this.fetch() });

  constructor() {
    super({ tab: 0, search: '', commission: '', supportContact: '' }, undefined);
  }

  /**
   * Stage 1, the zones and the active cities together, is the main read. Stages 2 to 5 (every
   * city, the users, the settings, the audit log) follow one after another; each failure only
   * marks the load partial, except a 404 of the settings or the audit log. A zones reply that
   * is not a list fails the load once the rest has been read.
   */
  private async fetch(): Promise<OperationsData> {
    // The form is filled as the settings arrive, by the newest load only.
    const current = this.begin('load');
    const [zones, publicCities] = await Promise.all([AdminApi.zones(), AdminApi.publicCities()]);
    let partial = false;

    let cities: CityRecord[] = publicCities;
    try {
      const all = await AdminApi.allCities();
      if (all.length > 0) cities = all;
    } catch {
      partial = true;
    }

    let users: ListedUserRecord[] = [];
    try {
      users = (await AdminApi.users(this.get().search)).users;
    } catch {
      partial = true;
    }

    let settings: PlatformSettingsRecord = DEFAULT_PLATFORM_SETTINGS;
    let settingsLoaded = false;
    try {
      const reply = await AdminApi.settings();
      if (reply !== null) {
        settings = reply;
        settingsLoaded = true;
        if (current()) this.set({ commission: reply.commissionPercent, supportContact: reply.supportContact });
      }
    } catch (error) {
      if (!isNotFound(error)) partial = true;
    }

    let auditLogs: AuditLogRecord[] = [];
    try {
      auditLogs = await AdminApi.auditLog();
    } catch (error) {
      if (!isNotFound(error)) partial = true;
    }

    if (zones === null) throw new ReplyShapeError('zones: not a list');
    return { zones, cities, users, auditLogs, settings, settingsLoaded, partial };
  }

  load = (): Promise<void> => this.data.reload();

  setTab = (tab: OperationsTab): void => this.set({ tab });

  setSearch = (search: string): void => this.set({ search });

  setCommission = (commission: string): void => this.set({ commission });

  setSupportContact = (supportContact: string): void => this.set({ supportContact });

  cityLabel = (city: CityRecord): string => cityLabel(city, kestoLocale.value);

  /** The zone dialog; a new zone goes only to a city without one. */
  openZoneDialog = (existing: DeliveryZoneRecord | null = null): Promise<void> =>
    this.overlay(async () => {
      const { cities, zones } = this.data.get().data;
      const choices = existing ? cities : citiesWithoutZone(cities, zones);
      if (!existing && choices.length === 0) {
        showKestoSnackBar(dt('لا توجد مدن أخرى تحتاج إلى إعداد رسوم'));
        return;
      }
      await showZoneDialog({
        existing,
        choices,
        draft: zoneDraftOf(existing, choices),
        cityLabel: this.cityLabel,
        save: existing ? (body: ZoneChangeBody) => AdminApi.updateZone(existing.id, body) : (body: NewZoneBody) => AdminApi.createZone(body),
        saved: this.load,
      });
    });

  openCreateCityDialog = (): Promise<void> => this.overlay(() => showCityDialog({ save: AdminApi.createCity, saved: this.load }));

  /** Asks first, the zone's key held meanwhile; one deletion per zone at a time. */
  deleteZone = this.askedWriter({
    key: (id: string) => zoneBusyKey(id),
    ask: async (id: string) => ((await this.overlay(confirmZoneDeletion)) ? ([id] as const) : null),
    send: (id: string) => AdminApi.deleteZone(id),
    haptic: 'success',
    reloads: [this.data],
  });

  /** The switch keeps the stored value until the reload brings the new one. */
  toggleCityActive = this.writer({
    key: (id) => cityBusyKey(id),
    send: (id: string, isActive: boolean) => AdminApi.setCityActive(id, isActive),
    haptic: 'selection',
    reloads: [this.data],
  });

  /** The role sheet, the user's key held while it is up; the current role or a dismissal sends nothing. */
  changeUserRole = this.askedWriter({
    key: (user: ListedUserRecord) => userBusyKey(user.id),
    ask: async (user: ListedUserRecord) => {
      const role = roleToSend(user.role, await this.overlay(() => openRoleSheet(user)));
      return role === null ? null : ([user.id, role] as const);
    },
    send: (id: string, role: AdminRole) => AdminApi.setUserRole(id, role),
    haptic: 'success',
    reloads: [this.data],
  });

  /** The form's button: commission and support contact together. */
  saveSettings = (): Promise<boolean> => {
    const { commission, supportContact } = this.get();
    return this.updatePlatformSetting({ commissionPercent: commissionOf(commission), supportContact: supportContact.trim() });
  };

  /** One update at a time; the reply becomes the settings shown, nothing is reloaded. */
  updatePlatformSetting = this.writer({
    key: SETTINGS_SAVE,
    send: (changes: SettingsChange) => AdminApi.updateSettings(changes),
    update: (settings) => this.data.mutate((data) => ({ ...data, settings })),
    haptic: 'success',
  });
}

export function useAdminOperationsState() {
  const [state, controller] = useScreenController(() => new AdminOperationsController(), undefined);
  const data = useStore(controller.data);
  const busy = useStore(controller.busy).keys;
  return { ...data, ...state, settingSaving: busy.has(SETTINGS_SAVE), busy, controller };
}
