import { jsonToText, type Json } from '../../core/records/json';

/** The name fields every staff record carries. */
export interface NamedStaff {
  readonly name: string;
  readonly job_number: string;
  readonly nickname: Json;
  /** False when the server sent no nickname to a record that keeps it as text anyway. */
  readonly nicknameSent?: boolean;
}

/** What stands where the field a panel shows is missing: a word that says so, never a dash. */
export const MISSING_NAME = { name: '未设姓名', job_number: '未设工号', nickname: '未设昵称' } as const;

/**
 * The name a panel shows for a staff member, by that panel's `dis_staff` setting: "name",
 * "job_number", or anything else for the nickname. A field the venue left out, empty or "-" reads
 * as missing (`MISSING_NAME`).
 */
export function displayName(disStaff: string, staff: NamedStaff): string {
  if (disStaff === 'name') return present(staff.name) ?? MISSING_NAME.name;
  if (disStaff === 'job_number') return present(staff.job_number) ?? MISSING_NAME.job_number;
  const sent = staff.nickname !== null && staff.nicknameSent !== false;
  return (sent ? present(jsonToText(staff.nickname)) : null) ?? MISSING_NAME.nickname;
}

function present(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || trimmed === '-' ? null : text;
}
