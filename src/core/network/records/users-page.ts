import { idText, isJsonObject, readItemsReply, readNumber, readText, type JsonObject } from '../readers';

/** A user as the administrators' list shows it. */
export interface ListedUserRecord {
  id: string;
  /** Null when the reply has none (the card then says "User"). */
  name: string | null;
  /** The phone, else the e-mail, else "". */
  contact: string;
  /** In its text form as received; "CUSTOMER" when missing. */
  role: string;
}

export interface UsersPageRecord {
  users: ListedUserRecord[];
  /** How many users match, when the reply says. */
  total: number | null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function readListedUser(entry: JsonObject): ListedUserRecord {
  const phone = entry['phone'];
  const email = entry['email'];
  return {
    id: idText(entry['id']),
    name: present(entry['name']) ? readText(entry['name']) : null,
    contact: present(phone) ? readText(phone) : present(email) ? readText(email) : '',
    role: present(entry['role']) ? readText(entry['role']) : 'CUSTOMER',
  };
}

/** {"items": [...], "total"} or the list itself; null for a reply of another shape. */
export function readUsersPage(value: unknown): UsersPageRecord | null {
  const users = readItemsReply(value, readListedUser);
  if (users === null) return null;
  return { users, total: isJsonObject(value) ? readNumber(value['total']) : null };
}
