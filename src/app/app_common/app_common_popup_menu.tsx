/*
 * Shows a trigger button and, while its own open flag is set, an overlay with an edit and a delete
 * entry. The trigger's ref goes to AnchoredOverlay, and placeBelow turns the trigger's box into
 * the menu's position. Picking an entry clears the flag and then runs the caller's callback; a
 * dismissal clears it without calling either one.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../constants/app_colors';
import { AnchoredOverlay, type AnchorBox } from './anchored_overlay';
import { AppImageAsset } from './app_image_asset';
import { AppText } from './app_text';

/**
 * Counted from the trigger's top edge, not its bottom: with the 28 px default trigger the menu
 * starts 8 px above the trigger's lower edge.
 */
const MENU_GAP = 20;
const MENU_MIN_WIDTH = 140;

function DefaultTrigger() {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: 28,
        height: 28,
        borderRadius: 6,
        backgroundColor: AppColors.searchFill,
        border: '1px solid #CEE1FC',
      }}
    >
      <AppImageAsset image="assets/svg/more_vert.svg" width={18} height={18} />
    </span>
  );
}

function MenuEntry({
  icon,
  label,
  onTap,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={`menu-${label}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        height: 48,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <AppImageAsset image={icon} width={18} height={18} color={AppColors.textNote} />
      <AppText text={label} fontSize={14} fontWeight={500} color={AppColors.textNote} />
    </button>
  );
}

/**
 * Lines the menu's right edge up with the trigger's but keeps it at least 8 px from the window
 * edge. In a 400 px window a box.right of 380 gives 20, while 396 would give 4 and is raised to 8.
 */
function placeBelow(box: AnchorBox) {
  const right = Math.max(8, window.innerWidth - box.right);
  return { top: box.top + MENU_GAP, right };
}

/** The edit / delete menu of a list row. */
export function AppCommonPopupMenu({
  onEdit,
  onDelete,
  trigger,
}: {
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly trigger?: ReactNode;
}) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Builds a click handler that asks for the menu to close before it runs the action, so the menu
  // still closes if the action throws.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <>
      <button
        ref={anchor}
        type="button"
        data-testid="popup-menu-trigger"
        onClick={() => setOpen(true)}
        style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}
      >
        {trigger ?? <DefaultTrigger />}
      </button>
      {open && (
        <AnchoredOverlay
          anchor={anchor}
          onDismiss={() => setOpen(false)}
          place={placeBelow}
          testId="popup-menu"
        >
          <div
            style={{
              minWidth: MENU_MIN_WIDTH,
              backgroundColor: AppColors.white,
              borderRadius: 8,
              border: `1px solid ${AppColors.border}`,
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
              overflow: 'hidden',
            }}
          >
            <MenuEntry icon="assets/svg/edit.svg" label="edit" onTap={choose(onEdit)} />
            <div style={{ height: 1, backgroundColor: AppColors.border }} />
            <MenuEntry icon="assets/svg/delete.svg" label="delete" onTap={choose(onDelete)} />
          </div>
        </AnchoredOverlay>
      )}
    </>
  );
}
