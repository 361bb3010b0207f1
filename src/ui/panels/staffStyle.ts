import type { StaffView } from '../../core/board/BoardValues';

/** The ranking panel's style, which decides how much room the other panels have. */
export const selectStaffStyle = (staff: StaffView): number => staff.conf.dis_style;
