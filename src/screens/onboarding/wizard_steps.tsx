// The onboarding wizard's steps: the welcome, the patient's own details, an identity photo, health
// insurance, the PMJAY card (seniors only) and family members.
import AddIcon from '@mui/icons-material/Add';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Person from '@mui/icons-material/Person';
import UploadOutlined from '@mui/icons-material/UploadOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { VlColors } from '../../theme/theme';
import { DobButton, GenderField, NameFields, RelationField } from '../../widgets/person_fields';
import { PrimaryButton } from '../../widgets/primary_button';
import { TintBox } from '../../widgets/tint_box';
import type { _OnboardingWizardScreenState } from './onboarding_wizard_state';

/**
 * Each step view receives the whole state object and keeps none of its own. Views read its fields
 * while rendering, change inputs through `_edit` and start requests through its other methods.
 * Typed values therefore outlive a change of step. The single `_error` is shared by the steps and
 * cleared whenever the step changes.
 */
type StepProps = { state: _OnboardingWizardScreenState };

/**
 * Spacing comes from the flex gap, so a conditional child that evaluates to `false`, such as the
 * saved box before a save, leaves no empty row.
 */
function Column({ children }: { children: ReactNode }): ReactElement {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>;
}

function Heading(props: { title: string; hint: string }): ReactElement {
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {props.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>{props.hint}</Typography>
    </Box>
  );
}

function SavedBox({ text }: { text: string }): ReactElement {
  return <TintBox icon={<CheckCircle />}>{text}</TintBox>;
}

/**
 * A controlled input: the text on screen is `value`, so `set` has to store what it is given or
 * typing has no effect. The string is passed on raw, spaces included.
 */
function Field(props: {
  label: string;
  value: string;
  set: (v: string) => void;
  placeholder?: string;
}): ReactElement {
  return (
    <TextField
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      onChange={(e) => props.set(e.target.value)}
      fullWidth
    />
  );
}

/** Until saved, "Skip for now" beside "Save & continue"; once saved, "Continue" alone. */
function SaveOrContinue(
  props: StepProps & { saved: boolean; busy: boolean; save: () => Promise<void> },
): ReactElement {
  const s = props.state;
  // The saved flag lives in the state and is not reset there, so coming back to a saved step
  // offers only this button and cannot send the same save again.
  if (props.saved) return <PrimaryButton onClick={() => s._advance()}>Continue</PrimaryButton>;
  // A successful save does not leave the step by itself. It sets the flag, and the next render
  // swaps this pair for the single "Continue". The promise can be dropped with `void` because a
  // failed request is reported on the error line.
  return s._skipOrContinue(
    props.busy,
    'Save & continue',
    () => void props.save(),
    () => s._advance(),
  );
}

/**
 * Sends no request: the button only moves from the first step to the details step, where the
 * profile is created.
 */
function SelfStep({ state: s }: StepProps): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 2,
        pt: 4,
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: VlColors.teal,
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Person sx={{ fontSize: 44 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
        Welcome to Vireloom
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Let's set up your own profile first — you can add family members and hospital records afterward.
      </Typography>
      <Box sx={{ width: '100%', mt: 2 }}>
        <PrimaryButton onClick={() => s._advance()}>Get started</PrimaryButton>
      </Box>
    </Box>
  );
}

/**
 * "Continue" goes through `_saveDetails`, which advances only after its requests succeed, so a
 * failure keeps the user here with the error line. If the profile is created but making it active
 * fails, the inputs lock, "Profile saved" and the error show together, and the next "Continue"
 * retries only the activation.
 */
function DetailsStep({ state: s }: StepProps): ReactElement {
  // Once the own profile exists its details are kept as sent: nothing here would change them.
  const locked = s._selfCreated;
  // Months in `new Date` count from zero, so `new Date(1990, 0, 1)` below is 1 January 1990.
  return (
    <Column>
      <Heading title="Your details" hint="This is you — the primary profile on this phone." />
      <NameFields
        first={s._firstName}
        last={s._lastName}
        onFirst={(v) => s._edit(() => (s._firstName = v))}
        onLast={(v) => s._edit(() => (s._lastName = v))}
        disabled={locked}
      />
      <DobButton
        value={s._dob}
        startOn={new Date(1990, 0, 1)}
        onChange={(d) => s._edit(() => (s._dob = d))}
        disabled={locked}
      />
      <GenderField value={s._gender} onChange={(v) => s._edit(() => (s._gender = v))} disabled={locked} />
      {locked && <SavedBox text="Profile saved" />}
      {s._errorText()}
      <PrimaryButton disabled={s._saving} onClick={() => void s._saveDetails()}>
        {s._saving ? 'Saving…' : 'Continue'}
      </PrimaryButton>
    </Column>
  );
}

/**
 * `as const` keeps each `kind` a literal type, which `_pickAndUploadId` requires; a widened
 * `string` would not compile. The `pmjay` kind is left out because the PMJAY step uploads that
 * photo itself.
 */
const idKinds = [
  { kind: 'aadhaar', label: 'Aadhaar', icon: <BadgeOutlined /> },
  { kind: 'pan', label: 'PAN', icon: <CreditCardOutlined /> },
  { kind: 'other', label: 'Other', icon: <DescriptionOutlined /> },
] as const;

/**
 * One photo completes this step: the first successful upload sets `_uploaded`, and the saved box
 * replaces all three buttons. "Skip for now" and "Continue" both just advance, so the step can be
 * passed with nothing uploaded, though not while an upload is running. Cancelling the photo choice
 * changes nothing here.
 */
function IdProofStep({ state: s }: StepProps): ReactElement {
  return (
    <Column>
      <Heading
        title="Add an ID proof"
        hint="Optional — helps hospitals verify you faster. You can add this anytime later too."
      />
      {s._uploaded ? (
        <SavedBox text="Document uploaded" />
      ) : (
        <Box sx={{ display: 'flex', gap: 1 }}>
          {idKinds.map(({ kind, label, icon }) => (
            <Button
              key={kind}
              variant="outlined"
              startIcon={icon}
              disabled={s._uploading}
              onClick={() => void s._pickAndUploadId(kind)}
              sx={{ flex: 1, minHeight: 48, px: 1 }}
            >
              {label}
            </Button>
          ))}
        </Box>
      )}
      {s._errorText()}
      {s._skipOrContinue(
        s._uploading,
        'Continue',
        () => s._advance(),
        () => s._advance(),
      )}
    </Column>
  );
}

/**
 * Only the insurer name is required. If it is blank, `_saveInsurance` puts a message on the error
 * line and sends nothing, while the policy number and member ID may stay empty. A failed request
 * leaves the typed values in place, and success replaces the inputs with the saved box.
 */
function InsuranceStep({ state: s }: StepProps): ReactElement {
  return (
    <Column>
      <Heading title="Health insurance" hint="Optional — save your policy so it's handy at billing." />
      {s._insuranceSaved ? (
        <SavedBox text="Policy saved" />
      ) : (
        <>
          <Field label="Insurer name" value={s._insurer} set={(v) => s._edit(() => (s._insurer = v))} />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Field label="Policy number" value={s._policyNo} set={(v) => s._edit(() => (s._policyNo = v))} />
            <Field label="Member ID" value={s._memberId} set={(v) => s._edit(() => (s._memberId = v))} />
          </Box>
        </>
      )}
      {s._errorText()}
      <SaveOrContinue
        state={s}
        saved={s._insuranceSaved}
        busy={s._savingInsurance}
        save={() => s._saveInsurance()}
      />
    </Column>
  );
}

/**
 * Reached only when `_isSenior` holds. Someone born on 15 June 1955 is 69 on 14 June 2025 and goes
 * straight from insurance to family; a day later they are 70 and see this step. The photo upload
 * and the number save share `_pmjayBusy`, so either one disables the buttons of both. An upload
 * alone does not set `_pmjaySaved`, and a blank number sends no update yet still sets it.
 */
function PmjayStep({ state: s }: StepProps): ReactElement {
  return (
    <Column>
      <Heading
        title="PMJAY / Ayushman Bharat"
        hint="Optional — for senior citizens (70+) covered under AB PM-JAY."
      />
      <Field
        label="PMJAY card number"
        placeholder="Ayushman card / URN"
        value={s._pmjayNumber}
        set={(v) => s._edit(() => (s._pmjayNumber = v))}
      />
      <Button
        variant="outlined"
        fullWidth
        startIcon={s._pmjayBusy ? <HourglassTop /> : <UploadOutlined />}
        disabled={s._pmjayBusy}
        onClick={() => void s._pickAndUploadId('pmjay')}
        sx={{ minHeight: 48 }}
      >
        Upload Ayushman card front
      </Button>
      {s._pmjaySaved && <SavedBox text="PMJAY details saved" />}
      {s._errorText()}
      <SaveOrContinue state={s} saved={s._pmjaySaved} busy={s._pmjayBusy} save={() => s._savePmjayNumber()} />
    </Column>
  );
}

/**
 * Can be repeated: each successful add raises `_membersAdded` and clears the names and birth date
 * but keeps gender and relation for the next person. With two added the hint reads "2 added so
 * far. Add another or finish up." "Done" leaves for the hub directly and does not send a member
 * still being typed.
 */
function FamilyStep({ state: s }: StepProps): ReactElement {
  const hint =
    s._membersAdded === 0
      ? 'Optional — you can always add more later from the profile picker.'
      : `${s._membersAdded} added so far. Add another or finish up.`;
  return (
    <Column>
      <Heading title="Add a family member?" hint={hint} />
      <NameFields
        first={s._memberFirst}
        last={s._memberLast}
        onFirst={(v) => s._edit(() => (s._memberFirst = v))}
        onLast={(v) => s._edit(() => (s._memberLast = v))}
      />
      <DobButton
        value={s._memberDob}
        startOn={new Date(2010, 0, 1)}
        onChange={(d) => s._edit(() => (s._memberDob = d))}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <GenderField value={s._memberGender} onChange={(v) => s._edit(() => (s._memberGender = v))} />
        <RelationField value={s._relation} onChange={(v) => s._edit(() => (s._relation = v))} />
      </Box>
      {s._errorText()}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<AddIcon />}
        disabled={s._adding}
        onClick={() => void s._addFamilyMember()}
        sx={{ minHeight: 48 }}
      >
        {s._adding ? 'Adding…' : 'Add member'}
      </Button>
      <PrimaryButton onClick={() => s._finish()}>Done</PrimaryButton>
    </Column>
  );
}

/**
 * Maps each `_Step` to its view. The order of the steps comes from `_steps` in the state, not from
 * the order here. A new step needs an entry in both, otherwise the lookup in `WizardStep` fails
 * strict type checking.
 */
const stepViews = {
  self: SelfStep,
  details: DetailsStep,
  idProof: IdProofStep,
  insurance: InsuranceStep,
  pmjay: PmjayStep,
  family: FamilyStep,
} as const;

/**
 * Does not subscribe to the state: it shows whatever step the state holds when the parent renders
 * it. Each step is a different component type, so React unmounts the old view and mounts the new
 * one on a change.
 */
export function WizardStep({ state }: StepProps): ReactElement {
  // The capital letter matters, since JSX treats a lowercase tag as an HTML element.
  const View = stepViews[state._step];
  return <View state={state} />;
}
