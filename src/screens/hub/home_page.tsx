// Page 0 of the hub: a greeting, four key figures, the way into hospital discovery, the rows the
// marketplace promotes (banners, medicines, doctors), allergies as health alerts and the next
// appointments. Built from the hub state on every rebuild; it keeps nothing of its own.
import EventAvailable from '@mui/icons-material/EventAvailable';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import TravelExplore from '@mui/icons-material/TravelExplore';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, Fragment, type ReactElement, type ReactNode } from 'react';
import {
  BundleProfile,
  MarketplaceBanner,
  MarketplaceDoctor,
  MarketplaceHome,
  MarketplaceProduct,
} from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { platform } from '../../platform/platform';
import { wholeRupees } from '../../services/hub_notes';
import { brandText, brandTint } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import { LinkTile } from '../../widgets/link_tile';
import { SectionTitle } from '../../widgets/section_title';
import { _openAddToCartSheet } from './add_to_cart_sheet';
import { _apptCard } from './appointments_page';
import { CoverImage, ProductImage } from './cover_image';
import { openDoctorProfile } from './hub_routes';
import type { _HubScreenState } from './hub_state';

type S = _HubScreenState;

/**
 * Shared by the greeting and the banners; on a banner it is also what shows while the picture is
 * missing or has failed.
 */
const gradient = `linear-gradient(to right, ${VlColors.teal}, #0B5850)`;
const white70 = 'rgba(255, 255, 255, 0.7)';
const blue = '#2563EB';

/** "Morning" before 12, "Afternoon" before 17, "Evening" from 17 on, by the device's local hour. */
export function partOfDay(hour: number): string {
  // The hours after midnight count as morning too, so 0 and 3 give "Morning". The next line relies
  // on this one having returned: 16 is "Afternoon", 17 is "Evening".
  if (hour < 12) return 'Morning';
  return hour < 17 ? 'Afternoon' : 'Evening';
}

/** `_home` */
export function HomePage({ state: s }: { state: S }): ReactElement {
  // Read once, so the figure and the list come from the same visits. The figure gets the full
  // count while the list below is cut to five: six visits show as "6" over five cards.
  const upcoming = s._upcoming;
  return (
    <Box sx={{ px: 2, pt: 2, pb: '104px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Greeting state={s} />
      <Figures state={s} upcoming={upcoming.length} />
      <LinkTile
        icon={TravelExplore}
        title="Find hospitals & clinics"
        subtitle="Browse every Vireloom hospital and book an appointment anywhere"
        onTap={() => void s._openDiscover()}
      />
      <MarketplaceSections state={s} />
      <HealthAlerts allergies={s._allergies} />
      <Box>
        {s._section('Upcoming Appointments')}
        {upcoming.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>No upcoming appointments.</Typography>
        ) : (
          upcoming.slice(0, 5).map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the first five in bundle order
            <Box key={i}>{_apptCard(s, a)}</Box>
          ))
        )}
      </Box>
    </Box>
  );
}

/** `_initials`: of the first name (else "P") and the last name. */
function _initials(s: S, profile: JsonMap): string {
  // Asha Rao gives "AR". With neither name the text is "P " and the circle shows "P", whereas the
  // heading beside it falls back to "Patient".
  return s._initialsOf(`${BundleProfile.firstName(profile) ?? 'P'} ${BundleProfile.lastName(profile) ?? ''}`);
}

/**
 * The hour is read on each render and no timer follows it, so a page left open past noon keeps its
 * old greeting until the next rebuild.
 */
function Greeting({ state: s }: { state: S }): ReactElement {
  const profile = s._profile;
  // Taken from the platform's clock and not from `new Date()`, which lets a test fix the time of
  // day.
  const hour = platform().clock.now().getHours();
  return (
    <Box
      // White and white at 70 % on the brand gradient, as the design fixes them.
      data-fixed-colours=""
      sx={{
        background: gradient,
        borderRadius: '16px',
        color: '#fff',
        p: 2.5,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: white70 }}>{`Good ${partOfDay(hour)},`}</Typography>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {BundleProfile.firstName(profile) ?? 'Patient'}
        </Typography>
        <Typography sx={{ color: white70 }}>How can we help you today?</Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: 'rgba(255, 255, 255, 0.24)',
          display: 'grid',
          placeItems: 'center',
          fontSize: 20,
          fontWeight: 800,
          flexShrink: 0,
        }}
      >
        {_initials(s, profile)}
      </Box>
    </Box>
  );
}

/**
 * Visits, dues and recent visits follow the hospital chosen in the hub's filter; the insurance
 * count stays the same whichever is chosen. The upcoming count is handed in by the page so that it
 * matches the list below.
 */
function Figures({ state: s, upcoming }: { state: S; upcoming: number }): ReactElement {
  // One value decides both text and colour. The colour tests the amount before it is formatted, so
  // a due of less than a rupee is still shown as owed; exactly 0 turns it green.
  const due = s._billsDue;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      <Kpi label="Upcoming Visits" value={String(upcoming)} icon={EventAvailable} color={brandText} />
      <Kpi
        label="Bills Due"
        value={`₹${wholeRupees(due)}`}
        icon={Payments}
        color={due > 0 ? VlColors.danger : VlColors.success}
      />
      <Kpi
        label="Recent Visits"
        value={String(s._list('visits').length)}
        icon={MedicalServices}
        color={blue}
      />
      <Kpi
        label="Insurance"
        value={String(s._policies.length)}
        icon={HealthAndSafety}
        color={VlColors.success}
      />
    </Box>
  );
}

/** `_kpi` */
function Kpi(props: {
  /**
   * Shown under the value and also the accessible name of the group, which is how a screen reader,
   * and the tests, tell the four cards apart.
   */
  label: string;
  value: string;
  /**
   * Any component that takes `sx` will do, since the card sets the icon's size and colour itself.
   */
  icon: ComponentType<{ sx?: object }>;
  /** A colour, or one picked from the theme. */
  color: string | ((t: Theme) => string);
}): ReactElement {
  // Renamed with a capital because JSX takes a lower-case tag for a plain HTML element.
  const { icon: Icon, color } = props;
  // Turns either form of colour into a plain string for the current theme.
  const tone = (t: Theme) => (typeof color === 'string' ? color : color(t));
  return (
    <Card
      role="group"
      aria-label={props.label}
      sx={{
        aspectRatio: '1.3',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          // The colour is placed inside a CSS string here, so it has to be resolved first; a
          // function put there directly would be written out as its source text. The result is the
          // icon's own colour at 12 % strength.
          bgcolor: (t) => `color-mix(in srgb, ${tone(t)} 12%, transparent)`,
        }}
      >
        <Icon sx={{ color: tone, fontSize: 20 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 900, overflowWrap: 'anywhere', lineHeight: 1.2 }}>
          {props.value}
        </Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{props.label}</Typography>
      </Box>
    </Card>
  );
}

/** `_marketplaceSections`: nothing until the marketplace has loaded, or when it promotes nothing. */
function MarketplaceSections({ state: s }: { state: S }): ReactElement | null {
  // Each of the three strips decides for itself whether to show, so a marketplace with doctors
  // alone gives one strip and no gaps with empty headings.
  const m = s._marketplace;
  if (!m) return null;
  return (
    <>
      <Strip label="Offers" height={120} width={300} items={MarketplaceHome.banners(m)}>
        {(b) => <PromoBanner state={s} banner={b} />}
      </Strip>
      <Strip heading="Shop Pharmacy" height={190} width={130} items={MarketplaceHome.products(m)}>
        {(p) => <ProductTile state={s} product={p} />}
      </Strip>
      <Strip heading="Top Doctors" height={168} width={128} items={MarketplaceHome.doctors(m)}>
        {(d) => <DoctorCard state={s} doctor={d} />}
      </Strip>
    </>
  );
}

/**
 * A horizontal row of fixed-size cards, 10 apart, under its heading when it has one; nothing when it
 * has no items. It scrolls on its own and leaves the page still.
 */
function Strip(props: {
  /**
   * When given, it is both the visible title and the accessible name of the list.
   */
  heading?: string;
  /**
   * Names the list for screen readers when no heading is shown, as with the offers.
   */
  label?: string;
  /**
   * Height and width are in pixels and hold for every card of the strip, whatever its content, so
   * the cards have to cut or hide what does not fit.
   */
  height: number;
  width: number;
  items: JsonMap[];
  /**
   * Draws one item. What it returns becomes a direct child of the grid, which stretches it to the
   * full height, and it must bring its own `listitem` role.
   */
  children: (item: JsonMap) => ReactNode;
}): ReactElement | null {
  // Returns before the heading is drawn, so no title is left standing over an empty row.
  if (props.items.length === 0) return null;
  // Cards are laid out as grid columns of a fixed width, so many of them overflow and scroll
  // instead of shrinking. The negative margin cancels the page's side padding and the equal
  // padding puts it back inside: cards slide to the edge of the page, yet the first one lines up
  // with the heading.
  return (
    <Box>
      {props.heading !== undefined && <SectionTitle title={props.heading} />}
      <Box
        role="list"
        aria-label={props.heading ?? props.label}
        sx={{
          display: 'grid',
          gridAutoFlow: 'column',
          gridAutoColumns: `${props.width}px`,
          gap: '10px',
          height: props.height,
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          mx: -2,
          px: 2,
          '& > *': { height: '100%' },
        }}
      >
        {props.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: promoted rows have no ids
          <Fragment key={i}>{props.children(item)}</Fragment>
        ))}
      </Box>
    </Box>
  );
}

/** `_openBannerLink` */
function _openBannerLink(s: S, link: string | undefined): (() => void) | undefined {
  // Hands back the action instead of running it, so the banner knows before any tap whether it
  // leads somewhere. Links are compared exactly; a missing or unknown one gives `undefined`, and
  // the banner is then drawn as a plain box.
  if (link === 'pharmacy') return () => void s._openPharmacy();
  if (link === 'discover') return () => void s._openDiscover();
  return undefined;
}

/** One card of `_promoBanners`. */
function PromoBanner({ state: s, banner }: { state: S; banner: JsonMap }): ReactElement {
  // A missing subtitle and an empty one are treated alike, and the line is left out.
  const subtitle = MarketplaceBanner.subtitle(banner) ?? '';
  const onTap = _openBannerLink(s, MarketplaceBanner.linkSection(banner));
  // The order matters: picture, dimming and text are all positioned over the same box, so the text
  // has to come last to lie on top. The dimming belongs to `CoverImage` and goes away with a
  // failed picture, leaving the white text on the bare gradient. `textAlign` is set because a
  // button centres its text by default.
  const content = (
    <>
      <CoverImage url={MarketplaceBanner.imageUrl(banner)} dim={0.28} />
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 12, textAlign: 'start' }}>
        <Typography sx={{ color: '#fff', fontSize: 16, fontWeight: 800, lineHeight: 1.25 }}>
          {MarketplaceBanner.title(banner) ?? ''}
        </Typography>
        {subtitle !== '' && <Typography sx={{ color: white70, fontSize: 12.5 }}>{subtitle}</Typography>}
      </Box>
    </>
  );
  // Used by both forms of the banner so that they look the same. `position: relative` makes the
  // picture and the text take their place from this box, and `overflow: hidden` trims the picture
  // to the round corners.
  const sx = {
    position: 'relative',
    borderRadius: '14px',
    overflow: 'hidden',
    background: gradient,
  } as const;
  // The list role sits on a wrapper, because putting it on the button itself would replace the
  // button role.
  return (
    <Box role="listitem">
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ ...sx, width: '100%', height: '100%', display: 'block' }}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={{ ...sx, height: '100%' }}>{content}</Box>
      )}
    </Box>
  );
}

/** `_productTile` */
function ProductTile({ state: s, product: p }: { state: S; product: JsonMap }): ReactElement {
  // Keeps a text on one line and ends it with dots. The tile is 130 wide and 190 high; at a ratio
  // of 1.15 the picture takes about 113, which leaves about 77 for three lines and their padding,
  // too little for a long name to wrap.
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // The whole tile is one button, and it stays active even for a medicine that is out of stock:
  // `_openAddToCartSheet` does the refusing and tells the patient why.
  return (
    <Card role="listitem">
      <ButtonBase
        onClick={() => void _openAddToCartSheet(s, p)}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          textAlign: 'start',
        }}
      >
        <ProductImage url={MarketplaceProduct.imageUrl(p)} ratio={1.15} iconSize={36} />
        <Box sx={{ p: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 600, ...line }}>
            {MarketplaceProduct.name(p) ?? ''}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: brandText }}>
            {`₹${wholeRupees(MarketplaceProduct.mrp(p).value)}`}
          </Typography>
          <Typography sx={{ fontSize: 10.5, color: 'text.secondary', ...line }}>
            {MarketplaceProduct.hospitalName(p) ?? ''}
          </Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** `_openDoctorProfile`: only a doctor named by both ids has a profile to open; its result is not used. */
async function _openDoctorProfile(s: S, doctor: JsonMap): Promise<void> {
  // A missing id becomes an empty string, so one comparison below covers both cases.
  const tenantId = MarketplaceDoctor.tenantId(doctor) ?? '';
  const doctorId = MarketplaceDoctor.doctorId(doctor) ?? '';
  // Leaves quietly, without a message: marketplace rows may come with just a name and a hospital,
  // and the tap then does nothing.
  if (tenantId === '' || doctorId === '') return;
  await openDoctorProfile(s, tenantId, doctorId);
}

/** `_doctorCard` */
function DoctorCard({ state: s, doctor: d }: { state: S; doctor: JsonMap }): ReactElement {
  // The card centres its lines, so each would grow to the width of its own text. `maxWidth` holds
  // it to the card, without which the dots would never appear; the product tile stretches its
  // lines and needs no such limit.
  const line = {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    maxWidth: '100%',
  } as const;
  // Empty when absent, so a doctor without a qualification gets no blank line between name and
  // hospital.
  const qualification = MarketplaceDoctor.qualification(d) ?? '';
  // The person icon is always drawn and the picture is laid over it, so a missing or broken
  // picture uncovers the icon without any switch here. The circle is positioned and clips its
  // content, which is what makes a square picture round.
  return (
    <Card role="listitem">
      <ButtonBase
        onClick={() => void _openDoctorProfile(s, d)}
        sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', gap: 0.5, p: 1.25 }}
      >
        <Box
          sx={{
            position: 'relative',
            width: 68,
            height: 68,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: brandTint(0.12),
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            mb: 0.5,
          }}
        >
          <Person sx={{ color: brandText, fontSize: 36 }} />
          <CoverImage url={MarketplaceDoctor.avatarUrl(d)} />
        </Box>
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, textAlign: 'center', ...line }}>
          {MarketplaceDoctor.fullName(d) ?? ''}
        </Typography>
        {qualification !== '' && (
          <Typography sx={{ fontSize: 10.5, color: 'text.secondary', ...line }}>{qualification}</Typography>
        )}
        <Typography sx={{ fontSize: 10.5, color: brandText, ...line }}>
          {MarketplaceDoctor.hospitalName(d) ?? ''}
        </Typography>
      </ButtonBase>
    </Card>
  );
}

function HealthAlerts({ allergies }: { allergies: string[] }): ReactElement | null {
  // Without allergies the whole box goes, heading included, so an empty alert never appears.
  if (allergies.length === 0) return null;
  // The entries arrive as plain strings and are shown in the given order, repeats included. They
  // wrap onto further lines, so a long list makes the box taller instead of scrolling sideways.
  return (
    <Box sx={{ bgcolor: '#FFFBEB', borderRadius: '14px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <WarningAmber sx={{ color: VlColors.warning }} />
        <Typography component="h3" sx={{ color: VlColors.warning, fontWeight: 700 }}>
          Health Alerts
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {allergies.map((a, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: an allergy may be listed twice
            key={i}
            component="span"
            sx={{
              fontSize: 12,
              color: '#B91C1C',
              bgcolor: '#FEF2F2',
              borderRadius: '16px',
              px: 1.25,
              py: 0.5,
            }}
          >
            {a}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
