/*
 * Draws the parts of the day editor: an app bar, a scrolling body and a bottom bar. The body and
 * the bottom bar each subscribe to the controller through useUpdate, and the sections inside the
 * body receive that controller as a prop and read its current values while rendering. Edits travel
 * the other way, from a time picker, the dropdown or a header tap into a controller method, and
 * the components here keep no state of their own. The slot preview comes from the controller's
 * loaded sessions, or is built as empty sessions on a holiday.
 */
import { memo } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppDropdown } from '@app/app_common/app_dropdown';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppLabelText, AppText } from '@app/app_common/app_text';
import { AppTimePicker } from '@app/app_common/app_time_picker';
import { CalendarDateView, CalendarDTView } from '@app/app_common/calendar_views';
import { AppColors } from '@app/constants/app_colors';
import { AppData } from '@app/constants/app_data';
import { useUpdate } from '@framework/use_controller';
import { tr } from '@localization/tr';
import { AppUtils } from '@utils/app_utils';
import { Sessions } from '../model/get_slots_response_model';
import { ID_ADD_SLOT, type AddSlotController } from './add_slot_controller';
import { formatTimeOfDay, formatToAmPm, parseTimeString } from './add_slot_rules';
import './add_slot_screen.css';

/**
 * Translation keys by session number, used on a holiday when the loaded day has no label for that
 * number. The Record type accepts any number, so a session added to previewSessions without a key
 * here would not be reported by the compiler.
 */
const SESSION_KEYS: Record<number, string> = {
  1: 'morningSession',
  2: 'afternoonSession',
  3: 'eveningSession',
};

interface SessionToggle {
  readonly expanded: boolean;
  readonly toggle: () => void;
}

/**
 * Picks the flag and the toggle that belong to one session number. The toggles are wrapped in
 * arrows so that each method still runs with the controller as its `this` when a button calls it.
 */
function sessionToggle(controller: AddSlotController, session: number | undefined): SessionToggle {
  if (session === 1)
    return { expanded: controller.isMorningExpanded, toggle: () => controller.toggleMorningExpanded() };
  if (session === 2) {
    return { expanded: controller.isAfternoonExpanded, toggle: () => controller.toggleAfternoonExpanded() };
  }
  // Session 3 ends up here, but so does undefined or any other number; such cards would share the
  // evening flag and open and close together.
  return { expanded: controller.isEveningExpanded, toggle: () => controller.toggleEveningExpanded() };
}

/** On a holiday every session shows, empty, keeping the loaded label of its number. */
function previewSessions(controller: AddSlotController): readonly Sessions[] {
  // Before a day is loaded this is an empty list, which on a day that is no holiday leads to the
  // "no slots" card.
  const loaded = controller.slotsData?.sessions ?? [];
  if (!controller.isHolidayForSelectedDate) return loaded;
  // If only session 1 is loaded, as "Morning", the result is "Morning" followed by the translated
  // afternoon and evening titles, each with no slots. Only a null or undefined label falls back to
  // the translation; an empty one is kept.
  return [1, 2, 3].map(
    (session) =>
      new Sessions({
        session,
        label: loaded.find((entry) => entry.session === session)?.label ?? tr(SESSION_KEYS[session]),
        slots: [],
      }),
  );
}

/**
 * The value stays a 24-hour text on both sides: "18:00" is shown as "06:00 PM", while onChanged
 * receives "HH:mm" again. Keep that form, because slotChanges compares these texts directly with
 * the stored ones.
 */
function TimePickerField({
  labelKey,
  value,
  onChanged,
  testId,
}: {
  readonly labelKey: string;
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly testId: string;
}) {
  const pick = async () => {
    // A value that cannot be read as a time, such as an empty one, opens the picker on the current
    // time of day.
    const picked = await AppTimePicker.show(parseTimeString(value));
    // Without a picked time the old value stays and onChanged is not called. A pick of hour 9,
    // minute 5 is passed on as "09:05".
    if (picked) onChanged(formatTimeOfDay(picked));
  };
  return (
    <div className="add-slot-field">
      <AppLabelText label={labelKey} />
      <button type="button" className="add-slot-time-box" onClick={() => void pick()} data-testid={testId}>
        <AppText
          text={formatToAmPm(value)}
          fontSize={14}
          fontWeight={500}
          color={AppColors.textPrimary}
          maxLines={1}
        />
      </button>
    </div>
  );
}

function SlotChip({ slot, isDisabled }: { readonly slot: string; readonly isDisabled: boolean }) {
  return (
    <div className="add-slot-chip" data-disabled={isDisabled} data-testid="slot-chip">
      <AppText
        text={formatToAmPm(slot)}
        fontSize={12}
        fontWeight={500}
        color={isDisabled ? AppColors.subtitleGrey : AppColors.textPrimary}
        textAlign="center"
        maxLines={1}
        decoration={isDisabled ? 'line-through' : undefined}
      />
    </div>
  );
}

function SessionBody({
  controller,
  slots,
}: {
  readonly controller: AddSlotController;
  readonly slots: readonly string[];
}) {
  // The holiday case has to be tested before the plain empty case, which would also match and show
  // the wrong message.
  if (slots.length === 0 && controller.isHolidayForSelectedDate) {
    return (
      <div className="add-slot-empty">
        <AppText
          text="sessionUnavailable"
          fontSize={14}
          fontWeight={600}
          color={AppColors.textPrimary}
          textAlign="center"
        />
        <AppText
          text="sessionUnavailableHolidaySubtitle"
          fontSize={12}
          color={AppColors.textNote}
          textAlign="center"
          maxLines={4}
        />
      </div>
    );
  }
  if (slots.length === 0) {
    return (
      <div className="add-slot-empty">
        <AppText text="noSlotsGenerated" fontSize={14} color={AppColors.textNote} textAlign="center" />
      </div>
    );
  }
  // Disabled slots are matched on the raw text, before formatting, so "09:30" matches "09:30" but
  // not "09:30 AM". The index in the key keeps keys unique should a slot text occur twice.
  return (
    <div className="add-slot-chips">
      {slots.map((slot, index) => (
        <SlotChip key={`${slot}-${index}`} slot={slot} isDisabled={controller.disabledSlots.includes(slot)} />
      ))}
    </div>
  );
}

function SessionCard({
  controller,
  session,
}: {
  readonly controller: AddSlotController;
  readonly session: Sessions;
}) {
  // Expansion lives in the controller, so a tap shows only once the controller has notified the
  // body and this card renders again. A collapsed card removes its slots from the page instead of
  // hiding them.
  const { expanded, toggle } = sessionToggle(controller, session.session);
  return (
    <div className="add-slot-card" data-testid={`session-card-${session.session ?? ''}`}>
      <button type="button" className="add-slot-session-header" onClick={toggle} aria-expanded={expanded}>
        <AppLabelText label={session.label ?? ''} />
        <AppImageAsset
          image={expanded ? 'assets/svg/arrow_up.svg' : 'assets/svg/arrow_down.svg'}
          width={20}
          height={20}
          color={AppColors.textMuted}
        />
      </button>
      {expanded && (
        <>
          <div className="add-slot-divider" />
          <SessionBody controller={controller} slots={session.slots ?? []} />
        </>
      )}
    </div>
  );
}

/**
 * With no props, the memo keeps this section from rendering again whenever the body does. No date
 * or controller passes through here, so the calendar views must get their state by themselves.
 */
const DateSelector = memo(function DateSelector() {
  return (
    <div className="add-slot-section">
      <div className="add-slot-date-row">
        <AppLabelText label="selectDate" />
        <CalendarDTView />
      </div>
      <div className="add-slot-card add-slot-calendar">
        <CalendarDateView />
      </div>
    </div>
  );
});

/** Shows "15 min" for a service time that is none of the items, without changing it. */
function TimeDropdownField({ controller }: { readonly controller: AddSlotController }) {
  const items = AppData.durationList;
  // A controller text of "20 min" that is not in the list shows the first item, yet the controller
  // keeps "20 min" until the user picks something. The order of the list therefore matters: its
  // first item is the fallback.
  const shown = items.includes(controller.serviceTimeText) ? controller.serviceTimeText : items[0];
  return (
    <AppDropdown<string>
      label="serviceTime"
      hint=""
      value={shown}
      items={items}
      onChanged={(item) => controller.setServiceTime(item)}
      testId="service-time"
    />
  );
}

/**
 * Deliberately free of memo: the controller prop is the same object before and after an edit, so a
 * memo would skip the redraw and leave old times on screen.
 */
function TimeSettingsSection({ controller }: { readonly controller: AddSlotController }) {
  return (
    <div className="add-slot-section">
      <div className="add-slot-row">
        <TimePickerField
          labelKey="openTime"
          value={controller.openTime}
          onChanged={(t) => controller.setOpenTime(t)}
          testId="open-time"
        />
        <TimePickerField
          labelKey="closeTime"
          value={controller.closeTime}
          onChanged={(t) => controller.setCloseTime(t)}
          testId="close-time"
        />
      </div>
      <div className="add-slot-row">
        <TimePickerField
          labelKey="breakIn"
          value={controller.breakIn}
          onChanged={(t) => controller.setBreakIn(t)}
          testId="break-in"
        />
        <TimePickerField
          labelKey="breakOut"
          value={controller.breakOut}
          onChanged={(t) => controller.setBreakOut(t)}
          testId="break-out"
        />
      </div>
      <div className="add-slot-service-time">
        <TimeDropdownField controller={controller} />
      </div>
    </div>
  );
}

function SlotsPreviewSection({ controller }: { readonly controller: AddSlotController }) {
  const sessions = previewSessions(controller);
  // Cannot happen on a holiday, since previewSessions then returns three sessions; this card
  // stands for a day with no sessions loaded.
  if (sessions.length === 0) {
    return (
      <div className="add-slot-section" style={{ paddingBottom: 14 + AppUtils.bottomPadding }}>
        <div className="add-slot-card add-slot-empty" data-testid="no-slots-card">
          <AppText
            text="noSlotsGenerated"
            fontSize={15}
            fontWeight={600}
            color={AppColors.textPrimary}
            textAlign="center"
          />
          <AppText
            text="noSlotsAddedYetSub"
            fontSize={12}
            color={AppColors.textNote}
            textAlign="center"
            maxLines={3}
          />
        </div>
      </div>
    );
  }
  return (
    <div
      className="add-slot-section add-slot-sessions"
      style={{ paddingBottom: 14 + AppUtils.bottomPadding }}
    >
      {sessions.map((session, index) => (
        <SessionCard key={`${session.session ?? ''}-${index}`} controller={controller} session={session} />
      ))}
    </div>
  );
}

export const AddSlotAppBar = memo(function AddSlotAppBar() {
  return <AppAppBar title="slotManagement" showBack />;
});

/** The week calendar, the day's hours and the slots they make; redraws with the controller. */
export const AddSlotBody = memo(function AddSlotBody({
  controller,
}: {
  readonly controller: AddSlotController;
}) {
  // The memo sees an unchanged controller prop, so this subscription is what makes the body and
  // its sections follow the controller's edits.
  useUpdate(controller, ID_ADD_SLOT);
  return (
    <div className="add-slot-body">
      <AppGradientBackground>
        <div className="add-slot-scroll" data-testid="add-slot-body">
          <DateSelector />
          <TimeSettingsSection controller={controller} />
          <SlotsPreviewSection controller={controller} />
        </div>
      </AppGradientBackground>
    </div>
  );
});

/** The save button, enabled once something changed; redraws with the controller. */
export const AddSlotBottomBar = memo(function AddSlotBottomBar({
  controller,
}: {
  readonly controller: AddSlotController;
}) {
  // The bar is a memo component of its own and needs its own subscription; without it the button
  // would keep the disabled state it was first drawn with.
  useUpdate(controller, ID_ADD_SLOT);
  return (
    <AppBottomBar
      text="update"
      onTap={() => void controller.onSave()}
      isDisabled={!controller.isDataChanged}
    />
  );
});
