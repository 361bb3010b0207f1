import type { StaffModel } from '../../core/records/StaffModel';
import { du } from '../app/designUnits';
import { DEFAULT_PICTURE, NetworkImage } from '../components/picture/NetworkImage';

const FACE_DEFAULTS = [DEFAULT_PICTURE] as const;

/** The round face picture of the staff member on an order or call card. */
export function StaffFace({ face, scale }: { face: string; scale: number }) {
  return (
    <NetworkImage
      url={face}
      fit="contain"
      defaultImages={FACE_DEFAULTS}
      width={du(26 * scale)}
      height={du(26 * scale)}
      className="pn-round"
    />
  );
}

/** What the staff part of a card draws from: the member, the name field to show, the scale. */
export interface CardStaffProps {
  staff: StaffModel;
  disStaff: string;
  scale: number;
}
