import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { ApiException } from '../../core/network/api-client';
import { errorText } from '../../core/network/error-text';
import { ReplyShapeError } from '../../core/network/readers';
import { DEFAULT_PLATFORM_SETTINGS, type AuditLogRecord, type CityRecord, type DeliveryZoneRecord, type ListedUserRecord, type PlatformSettingsRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { SNACK_BAR_MS, showKestoSnackBar } from '../../core/widgets/snack-bar';
import { AdminApi, type NewZoneBody, type SettingsChange, type ZoneChangeBody } from './admin-api';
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

export interface OperationsState {
  tab: OperationsTab;
  /** The users search text; sent only by a load. */
  search: string;
  /** The settings form, filled by each load that receives the settings. */
  commission: string;
  supportContact: string;
  /** A settings update is in flight; anything pressed meanwhile is dropped. */
  settingSaving: boolean;
}

const EMPTY: OperationsData = { zones: [], cities: [], users: [], auditLogs: [], settings: DEFAULT_PLATFORM_SETTINGS, settingsLoaded: false, partial: false };

function snack(message: string): void {
  showKestoSnackBar(message, { durationMs: SNACK_BAR_MS });
}

/** A 404 of the settings or the audit log means the back end has none: nothing to warn about. */
function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 404;
}

/** The operations page: fees, cities, users, settings and the audit log, loaded in five stages. */
export class AdminOperationsController extends ScreenController<OperationsState> {
  readonly data = this.resource<OperationsData>({ initial: EMPTY, load: () => this.fetch() });

  constructor() {
    super({ tab: 0, search: '', commission: '', supportContact: '', settingSaving: false }, undefined);
  }

  /**
   * Stage 1, the zones and the active cities together, is the main read. Stages 2 to 5 (every
   * city, the users, the settings, the audit log) follow one after another; each failure only
   * marks the load partial, except a 404 of the settings or the audit log. A zones reply that
   * is not a list fails the load once the rest has been read.
   */
  private async fetch(): Promise<OperationsData> {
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

  /** The zone dialog; a new zone goes only to a city without one. One dialog at a time. */
  openZoneDialog = (existing: DeliveryZoneRecord | null = null): Promise<void> =>
    this.runOnce('dialog', async () => {
      const { cities, zones } = this.data.get().data;
      const choices = existing ? cities : citiesWithoutZone(cities, zones);
      if (!existing && choices.length === 0) {
        snack(dt('لا توجد مدن أخرى تحتاج إلى إعداد رسوم'));
        return;
      }
      await showZoneDialog({
        existing,
        choices,
        draft: zoneDraftOf(existing, choices),
        cityLabel: this.cityLabel,
        save: existing ? (body: ZoneChangeBody) => AdminApi.updateZone(existing.id, body) : (body: NewZoneBody) => AdminApi.createZone(body),
        saved: this.reloadIfShown,
      });
    });

  openCreateCityDialog = (): Promise<void> =>
    this.runOnce('dialog', async () => {
      await showCityDialog({ save: AdminApi.createCity, saved: this.reloadIfShown });
    });

  /** Asks first; one deletion per zone at a time. */
  deleteZone = (id: string): Promise<void> =>
    this.runOnce(zoneBusyKey(id), async () => {
      if (!(await confirmZoneDeletion()) || !this.shown) return;
      await this.write(() => AdminApi.deleteZone(id), () => void KestoHaptics.success());
    });

  /** The switch keeps the stored value until the reload brings the new one. */
  toggleCityActive = (id: string, isActive: boolean): Promise<void> =>
    this.runOnce(cityBusyKey(id), () => this.write(() => AdminApi.setCityActive(id, isActive), () => void KestoHaptics.selection()));

  /** The role sheet; the current role or a dismissal sends nothing. */
  changeUserRole = (user: ListedUserRecord): Promise<void> =>
    this.runOnce(userBusyKey(user.id), async () => {
      const role = roleToSend(user.role, await openRoleSheet(user));
      if (role === null || !this.shown) return;
      await this.write(() => AdminApi.setUserRole(user.id, role), () => void KestoHaptics.success());
    });

  /** The form's button: commission and support contact together. */
  saveSettings = (): Promise<void> => {
    const { commission, supportContact } = this.get();
    return this.updatePlatformSetting({ commissionPercent: commissionOf(commission), supportContact: supportContact.trim() });
  };

  /** One update at a time; the reply becomes the settings shown, nothing is reloaded. */
  updatePlatformSetting = async (changes: SettingsChange): Promise<void> => {
    if (this.get().settingSaving) return;
    this.set({ settingSaving: true });
    try {
      const settings = await AdminApi.updateSettings(changes);
      if (!this.shown) return;
      void KestoHaptics.success();
      this.data.mutate((data) => ({ ...data, settings }));
    } catch (error) {
      if (this.shown) snack(errorText(error));
    } finally {
      this.set({ settingSaving: false });
    }
  };

  private reloadIfShown = async (): Promise<void> => {
    if (this.shown) await this.load();
  };

  private async runOnce(key: string, work: () => Promise<void>): Promise<void> {
    await this.busy.run(key, work);
  }

  /** A write of a tab: its success plays its haptic and reloads; its failure shows a snack bar. */
  private async write(request: () => Promise<void>, succeeded: () => void): Promise<void> {
    try {
      await request();
    } catch (error) {
      if (this.shown) snack(errorText(error));
      return;
    }
    if (!this.shown) return;
    succeeded();
    await this.load();
  }
}

export function useAdminOperationsState() {
  const [state, controller] = useScreenController(() => new AdminOperationsController(), undefined);
  const data = useStore(controller.data);
  const busy = useStore(controller.busy).keys;
  return { ...data, ...state, busy, controller };
}
