import { jsonToText, type Json } from '../../core/records/json';

/** The name fields every staff record carries. */
export interface NamedStaff {
  readonly name: string;
  readonly job_number: string;
  readonly nickname: Json;
  /** False when the server sent no nickname to a record that keeps it as text anyway. */
  readonly nicknameSent?: boolean;
}

/**
 * The name a panel shows for a staff member, by that panel's `dis_staff` setting: "name",
 * "job_number", or anything else for the nickname. A nickname the server left out reads "-".
 */
export function displayName(disStaff: string, staff: NamedStaff): string {
  if (disStaff === 'name') return staff.name;
  if (disStaff === 'job_number') return staff.job_number;
  return staff.nickname === null || staff.nicknameSent === false ? '-' : jsonToText(staff.nickname);
}
