/*
 * Shows a booking's visit type as a small coloured pill, sending the type number through two
 * lookups: one gives the text handed to AppText, the other the pair of text and ground colours.
 * The two have to be kept in step when a type is added, since a number without its own branch
 * still gets the blue pair and nothing warns of it.
 */
import { AppText } from './app_text';

/** The translation key of a booking's visit type: 1 at the provider's place, 2 online, 3 at home. */
export function displayType(visitType: number | undefined): string {
  if (visitType === 1) return 'onSite';
  if (visitType === 2) return 'online';
  if (visitType === 3) return 'homeVisit';
  return '';
}

interface ChipColours {
  readonly text: string;
  readonly ground: string;
}

const ON_SITE: ChipColours = { text: '#0F9250', ground: '#E6F7EE' };
const ONLINE: ChipColours = { text: '#FE7F07', ground: '#FFF0E5' };
/**
 * Type 3 and undefined both end up here, so changing this pair recolours home visits and unknown
 * values alike.
 */
const HOME_OR_OTHER: ChipColours = { text: '#036BFB', ground: '#E4EFFF' };

/** Green on site, orange online, blue at home and for any other value. */
export function visitTypeColours(visitType: number | undefined): ChipColours {
  if (visitType === 1) return ON_SITE;
  if (visitType === 2) return ONLINE;
  return HOME_OR_OTHER;
}

export function VisitTypeChip({ visitType }: { readonly visitType: number | undefined }) {
  const colours = visitTypeColours(visitType);
  return (
    <span
      data-testid="visit-type-chip"
      style={{
        display: 'inline-flex',
        flexShrink: 0,
        minWidth: 24,
        minHeight: 22,
        boxSizing: 'border-box',
        alignItems: 'center',
        padding: '3px 8px',
        borderRadius: 6,
        backgroundColor: colours.ground,
      }}
    >
      <AppText
        text={displayType(visitType)}
        fontSize={11}
        fontWeight={500}
        color={colours.text}
        maxLines={1}
      />
    </span>
  );
}
