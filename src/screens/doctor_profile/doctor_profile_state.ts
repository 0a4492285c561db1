// The state of a doctor's public profile at one hospital, and "Book Appointment": the patient is
// registered there (a failure is left to the wizard to meet) and the wizard opens with the doctor.
import { Api } from '../../api/api';
import { DoctorProfile } from '../../api/shapes';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { runRequest, ScreenState } from '../../lib/screen_state';
import { openBooking } from '../book/open_booking';

export interface DoctorProfileScreenProps {
  tenantId: string;
  doctorId: string;
}

/** The profile's achievements, one a line, trimmed, blank lines left out. */
export function achievementLines(profile: JsonMap): string[] {
  return (DoctorProfile.achievements(profile) ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The profile's specialties as texts, empty ones left out. */
export function specialtyNames(profile: JsonMap): string[] {
  return DoctorProfile.specialties(profile).filter((name) => name !== '');
}

export class _DoctorProfileScreenState extends ScreenState {
  readonly tenantId: string;
  readonly doctorId: string;

  _loading = true;
  _error: string | undefined;
  _profile: JsonMap | undefined;
  /** The registration before booking runs. */
  _booking = false;

  /** From the press until the wizard has returned: a second press opens nothing. */
  private _opening = false;

  constructor(props: DoctorProfileScreenProps) {
    super();
    this.tenantId = props.tenantId;
    this.doctorId = props.doctorId;
  }

  override initState(): void {
    void this._load();
  }

  _load(): Promise<void> {
    return runRequest(this, {
      begin: () => {
        this._loading = true;
        this._error = undefined;
      },
      run: () => Api.instance.doctorProfile(this.tenantId, this.doctorId),
      done: (profile) => {
        this._profile = profile;
      },
      failed: (e) => {
        this._error = errorText(e);
      },
      end: () => {
        this._loading = false;
      },
    });
  }

  /** True once the wizard booked; the profile then closes with true. */
  async _book(): Promise<void> {
    const profile = this._profile;
    if (!profile || this._booking || this._opening) return;
    this._opening = true;
    try {
      this.setState(() => {
        this._booking = true;
      });
      try {
        await Api.instance.registerAt(this.tenantId);
      } catch {
        // The wizard opens all the same and reports its own failures.
      }
      if (!this.mounted) return;
      this.setState(() => {
        this._booking = false;
      });
      const booked = await openBooking(this, {
        tenantId: this.tenantId,
        hospitalName: DoctorProfile.hospitalName(profile) ?? '',
        doctor: {
          id: DoctorProfile.id(profile) ?? null,
          full_name: DoctorProfile.fullName(profile) ?? null,
          designation: DoctorProfile.designation(profile) ?? null,
        },
      });
      if (booked === true && this.mounted) Nav.pop(true);
    } finally {
      this._opening = false;
    }
  }
}
