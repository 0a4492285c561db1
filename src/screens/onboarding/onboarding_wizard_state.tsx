// The onboarding wizard's state: the step machine, what each step holds, and the requests that
// create the patient's own profile and the optional extras after it. The steps' views beside it read
// it; it imports none of them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { Api } from '../../api/api';
import { type Gender, NewInsurancePolicy, NewProfile, ProfileUpdate, type Relation } from '../../api/shapes';
import { ymd } from '../../lib/dates';
import { errorText } from '../../lib/errors';
import { Nav } from '../../lib/navigator';
import { runRequest, ScreenState } from '../../lib/screen_state';
import { platform } from '../../platform/platform';
import { pickPhotoToUpload } from '../../services/photo_pick';
import { Pickers } from '../../services/pickers';
import { showPhotoSourceSheet } from '../../widgets/choice_sheet';
import { ErrorLine } from '../../widgets/error_line';
import { HubScreen } from '../hub/hub_screen';

const _steps = ['self', 'details', 'idProof', 'insurance', 'pmjay', 'family'] as const;
export type _Step = (typeof _steps)[number];

/** The identity photos the wizard takes. */
type IdKind = 'aadhaar' | 'pan' | 'other' | 'pmjay';

const seniorAge = 70;

/** Whole years between the birth date and `today` (both local calendar dates). */
function ageOn(dob: Date, today: Date): number {
  const before =
    today.getMonth() < dob.getMonth() ||
    (today.getMonth() === dob.getMonth() && today.getDate() < dob.getDate());
  return today.getFullYear() - dob.getFullYear() - (before ? 1 : 0);
}

/** "Skip for now" beside the step's filled button; while busy both are disabled and it reads "Please wait…". */
function SkipOrContinue(props: {
  busy: boolean;
  label: string;
  onContinue: () => void;
  onSkip: () => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button variant="outlined" disabled={props.busy} onClick={props.onSkip} sx={{ flex: 1, minHeight: 48 }}>
        Skip for now
      </Button>
      <Button
        variant="contained"
        color="brand"
        disabled={props.busy}
        onClick={props.onContinue}
        sx={{ flex: 1, minHeight: 48 }}
      >
        {props.busy ? 'Please wait…' : props.label}
      </Button>
    </Box>
  );
}

export class _OnboardingWizardScreenState extends ScreenState {
  _step: _Step = 'self';
  _profileId: string | undefined;
  _error: string | undefined;

  // The details step.
  _firstName = '';
  _lastName = '';
  _dob: Date | undefined;
  _gender: Gender = 'male';
  _saving = false;
  /**
   * The own profile exists (with or without an id in the answer). A later "Continue" on the details
   * step then only moves on: it never creates a second own profile.
   */
  _selfCreated = false;
  private _activeSet = false;

  // The identity step.
  _uploading = false;
  _uploaded = false;

  // The insurance step.
  _insurer = '';
  _policyNo = '';
  _memberId = '';
  _savingInsurance = false;
  _insuranceSaved = false;

  // The PMJAY step.
  _pmjayNumber = '';
  _pmjayBusy = false;
  _pmjaySaved = false;

  // The family step.
  _memberFirst = '';
  _memberLast = '';
  _memberDob: Date | undefined;
  _memberGender: Gender = 'male';
  _relation: Relation = 'child';
  _adding = false;
  _membersAdded = 0;

  /** Changes fields as a step's inputs are edited. */
  _edit(change: () => void): void {
    this.setState(change);
  }

  /** Aged 70 or more today, by the details step's date of birth; never without one. */
  get _isSenior(): boolean {
    return this._dob !== undefined && ageOn(this._dob, platform().clock.now()) >= seniorAge;
  }

  /** position / total: the PMJAY step counts only for a senior. */
  get _progress(): number {
    const senior = this._isSenior;
    const place = _steps.indexOf(this._step) + 1;
    const position = this._step === 'family' && !senior ? place - 1 : place;
    return position / (senior ? 6 : 5);
  }

  _fmtDate(d: Date): string {
    return ymd(d);
  }

  private _goTo(step: _Step): void {
    this.setState(() => {
      this._step = step;
      this._error = undefined;
    });
  }

  _advance(): void {
    let next = _steps.indexOf(this._step) + 1;
    if (_steps[next] === 'pmjay' && !this._isSenior) next++;
    const step = _steps[next];
    if (step === undefined) this._finish();
    else this._goTo(step);
  }

  _back(): void {
    let previous = _steps.indexOf(this._step) - 1;
    if (_steps[previous] === 'pmjay' && !this._isSenior) previous--;
    const step = _steps[previous];
    if (step !== undefined) this._goTo(step);
  }

  /** Shows `message` on the error line when `value` is blank; whether it was. */
  private _blank(value: string, message: string): boolean {
    if (value.trim() !== '') return false;
    this.setState(() => (this._error = message));
    return true;
  }

  /**
   * A step's action: its busy flag set and the error line cleared while `request` runs, then `done`;
   * a failure shows its text instead, and the inputs stay. Either way the flag is cleared.
   */
  private _act(busy: (on: boolean) => void, request: () => Promise<void>, done: () => void): Promise<void> {
    return runRequest(this, {
      begin: () => {
        busy(true);
        this._error = undefined;
      },
      run: request,
      done,
      failed: (e) => (this._error = errorText(e)),
      end: () => busy(false),
    });
  }

  async _saveDetails(): Promise<void> {
    if (this._blank(this._firstName, 'First name is required')) return;
    const first = this._firstName.trim();
    const api = Api.instance;
    await this._act(
      (on) => (this._saving = on),
      async () => {
        if (!this._selfCreated) {
          const id = await api.addProfile(
            NewProfile({
              firstName: first,
              lastName: this._lastName,
              dob: this._dob,
              gender: this._gender,
              relation: 'self',
            }),
          );
          this._selfCreated = true;
          this._profileId = id;
        }
        if (this._profileId !== undefined && !this._activeSet && this.mounted) {
          await api.setActiveProfile(this._profileId, `${first} ${this._lastName.trim()}`.trim());
          this._activeSet = true;
        }
      },
      () => this._advance(),
    );
  }

  /** One identity photo from the camera or the gallery, sent with an empty number. */
  async _pickAndUploadId(kind: IdKind): Promise<void> {
    let path: string | undefined;
    try {
      const source = await showPhotoSourceSheet();
      if (!source || !this.mounted) return;
      path = await pickPhotoToUpload(source, this);
    } catch (e) {
      // The picker itself failed (a camera that would not start).
      if (this.mounted) this.setState(() => (this._error = errorText(e)));
      return;
    }
    if (path === undefined) return;
    const kept = path;
    try {
      const profileId = this._profileId;
      if (profileId === undefined || !this.mounted) return;
      const pmjay = kind === 'pmjay';
      await this._act(
        (on) => {
          if (pmjay) this._pmjayBusy = on;
          else this._uploading = on;
        },
        () => Api.instance.uploadKyc(profileId, kept, kind, ''),
        () => {
          if (!pmjay) this._uploaded = true;
        },
      );
    } finally {
      await Pickers.discard(kept);
    }
  }

  async _saveInsurance(): Promise<void> {
    if (this._blank(this._insurer, 'Insurer name is required')) return;
    const policy = NewInsurancePolicy({
      profileId: this._profileId,
      provider: this._insurer,
      policyNo: this._policyNo,
      memberId: this._memberId,
    });
    await this._act(
      (on) => (this._savingInsurance = on),
      () => Api.instance.addInsurancePolicy(policy),
      () => (this._insuranceSaved = true),
    );
  }

  async _savePmjayNumber(): Promise<void> {
    const profileId = this._profileId;
    if (profileId === undefined) {
      this._advance();
      return;
    }
    const number = this._pmjayNumber.trim();
    await this._act(
      (on) => (this._pmjayBusy = on),
      async () => {
        if (number !== '')
          await Api.instance.updateProfile(profileId, ProfileUpdate({ pmjayNumber: number }));
      },
      () => (this._pmjaySaved = true),
    );
  }

  async _addFamilyMember(): Promise<void> {
    if (this._blank(this._memberFirst, 'First name is required')) return;
    const member = NewProfile({
      firstName: this._memberFirst,
      lastName: this._memberLast,
      dob: this._memberDob,
      gender: this._memberGender,
      relation: this._relation,
    });
    await this._act(
      (on) => (this._adding = on),
      async () => {
        await Api.instance.addProfile(member);
      },
      () => {
        this._memberFirst = '';
        this._memberLast = '';
        this._memberDob = undefined;
        this._membersAdded++;
      },
    );
  }

  // ---- shared pieces of the steps ----------------------------------------------------------

  _skipOrContinue(busy: boolean, label: string, onContinue: () => void, onSkip: () => void): ReactElement {
    return <SkipOrContinue busy={busy} label={label} onContinue={onContinue} onSkip={onSkip} />;
  }

  _errorText(): ReactElement {
    return <ErrorLine text={this._error} />;
  }

  _finish(): void {
    void Nav.replace(<HubScreen />);
  }
}
