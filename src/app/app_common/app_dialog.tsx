/*
 * Builds the app's modal dialogs on one common box and shows them through `appNavigator`. The
 * specialised methods of `AppDialog` compose their content and pass it to `AppDialog.dialog`,
 * which wraps it in `DialogBox` and opens it. Button actions receive the handle of their own
 * dialog, and closing is left to them; the flag form instead closes itself before it reports.
 * Components that need the navigation entry or a controller subscription are separate functions,
 * because hooks work only inside a rendered component.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Controller } from '@framework/controller';
import { appNavigator, useBackGuard, useEntry, type EntryHandle } from '@framework/navigator';
import { useUpdate, usePageController } from '@framework/use_controller';
import type { ReportReasonData } from '../models/report_reason_model';
import { AppValidation } from '@services/app_validation';
import { AppNavigation } from '../route/app_navigation';
import { AppColors, type LinearGradientSpec } from '../constants/app_colors';
import { AppButton } from './app_button';
import { AppDropdown } from './app_dropdown';
import { AppForm } from './app_form';
import { AppImageAsset } from './app_image_asset';
import { AppText } from './app_text';
import { AppTextField } from './app_text_field';
import {
  FlagDialogController,
  type FetchReportReasons,
  type ReportReasonsLoaded,
} from './flag_dialog_controller';

/** A dialog button's action; `dialog.close()` closes that dialog and nothing else. */
export type DialogAction = (dialog: EntryHandle) => void;

export interface DialogShape {
  readonly borderRadius: number;
}

/**
 * Used when the caller passes no shape; the flag dialog passes its own radius.
 */
const DEFAULT_SHAPE: DialogShape = { borderRadius: 20 };

/**
 * The maximum height leaves room for the two vertical margins of 10px, so the box and its margins
 * fit the container. Overflow is clipped to the rounded corners, which means that content able to
 * grow must scroll within itself, as the callers' `overflowY: 'auto'` sections do.
 */
function DialogBox({
  shape,
  children,
  testId,
}: {
  readonly shape: DialogShape;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        margin: '10px 16px',
        maxHeight: 'calc(100% - 20px)',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        backgroundColor: AppColors.white,
        borderRadius: shape.borderRadius,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Without `flexShrink: 0` a crowded flex column could squeeze the one-pixel line away.
 */
export function DialogDivider({ margin = '16px 0' }: { readonly margin?: CSSProperties['margin'] }) {
  return <div style={{ height: 1, backgroundColor: AppColors.divider, margin, flexShrink: 0 }} />;
}

function ButtonRow({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 12, flexShrink: 0 }}>{children}</div>;
}

/**
 * Cells share the row equally: in a row 300px wide with a gap of 12, two cells get 144 each and a
 * single one gets all 300. `minWidth: 0` lets a cell become narrower than its label, so a long
 * text cannot push its neighbour out.
 */
function Cell({ children }: { readonly children: ReactNode }) {
  return <div style={{ flex: 1, minWidth: 0 }}>{children}</div>;
}

/**
 * Limits a controller's updates to a small part of a dialog. `children` is a function so that each
 * redraw creates new elements; handed the same ready-made element again, React would skip it and
 * the buttons would keep their old state.
 */
function RedrawnOn({
  controller,
  updateId,
  children,
}: {
  readonly controller: Controller;
  readonly updateId: string;
  readonly children: () => ReactNode;
}) {
  useUpdate(controller, updateId);
  return <>{children()}</>;
}

/**
 * A component of its own so that `useEntry` can supply the handle of the dialog it is drawn in.
 * Both actions get that handle, and neither button closes anything by itself.
 */
function BlockButtons({
  confirmText,
  onConfirm,
  onCancel,
  cancelTextColor,
  confirmDisabled,
}: Pick<
  BlockDialogOptions,
  'confirmText' | 'onConfirm' | 'onCancel' | 'cancelTextColor' | 'confirmDisabled'
>) {
  const dialog = useEntry();
  // Evaluated during render, so a changed answer shows only after a redraw; `redrawOn` exists to
  // cause one. Without the callback the button is enabled.
  const disabled = confirmDisabled?.() ?? false;
  return (
    <ButtonRow>
      <Cell>
        <AppButton
          text="cancel"
          onTap={() => onCancel(dialog)}
          backgroundColor={AppColors.cancelGrey}
          textColor={cancelTextColor}
          isGradient={false}
          height={48}
          radius={12}
          fontSize={16}
          testId="dialog-cancel"
        />
      </Cell>
      {confirmText !== '' && (
        <Cell>
          <AppButton
            text={confirmText}
            onTap={() => onConfirm(dialog)}
            isGradient
            isDisabled={disabled}
            height={48}
            radius={12}
            fontSize={16}
            testId="dialog-confirm"
          />
        </Cell>
      )}
    </ButtonRow>
  );
}

/** The success dialog cannot be dismissed: its button's action has to navigate away. */
function RefuseBack({ children }: { readonly children: ReactNode }) {
  // The guard takes the back press and its empty handler does nothing with it. It is tied to this
  // component, so it has to be rendered inside the dialog it protects.
  useBackGuard(() => undefined);
  return <>{children}</>;
}

export interface DialogTitleOptions {
  readonly image?: ReactNode;
  readonly subtitle?: string;
  /**
   * Takes the place of `subtitle` when given; the two are not shown together.
   */
  readonly subtitleWidget?: ReactNode;
  /**
   * The function form receives the dialog's handle, for content that needs to close the dialog
   * itself.
   */
  readonly child?: ReactNode | ((dialog: EntryHandle) => ReactNode);
  readonly button1Text?: string;
  readonly button1OnTap?: DialogAction;
  readonly button1TextColor?: string;
  readonly button1BgColor?: string;
  readonly button2Text?: string;
  readonly button2OnTap?: DialogAction;
  readonly button2TextColor?: string;
  readonly button2BgColor?: string;
  readonly gradient2?: LinearGradientSpec;
}

export interface BlockDialogOptions {
  readonly title: string;
  /**
   * A ready node, not a function: `redrawOn` redraws the buttons alone, so a form that changes
   * while open needs its own state or subscription.
   */
  readonly child: ReactNode;
  /**
   * An empty text removes the confirm button, and cancel then takes the full width.
   */
  readonly confirmText: string;
  readonly onConfirm: DialogAction;
  readonly onCancel: DialogAction;
  readonly cancelTextColor: string;
  /** While it gives true the confirm button is greyed and ignores taps. */
  readonly confirmDisabled?: () => boolean;
  /** Redraws the buttons (and so `confirmDisabled`) on this controller's update id. */
  readonly redrawOn?: { readonly controller: Controller; readonly updateId: string };
}

export interface FlagDialogOptions {
  readonly initialReasons?: readonly ReportReasonData[];
  /**
   * This and `loaded` are handed to the controller when it is created; the dialog does not call
   * them itself.
   */
  readonly fetch: FetchReportReasons;
  readonly loaded: ReportReasonsLoaded;
  /** Gets the reason's display title and the trimmed description. */
  readonly onSubmit: (reason: string, description: string) => void;
}

/**
 * The form's state lives in `FlagDialogController`, not in React state: the dropdown and the text
 * field write to it, and `submit` reads it back.
 */
function FlagDialogContent({ options }: { readonly options: FlagDialogOptions }) {
  const entry = useEntry();
  const controller = usePageController(
    FlagDialogController,
    () => new FlagDialogController(options.initialReasons, options.fetch, options.loaded),
  );
  // Redraws the form when the controller announces a change; the reasons, the chosen one and the
  // search flag are read from it during render.
  useUpdate(controller);

  // Reads both values into local strings before closing, because the controller belongs to the
  // dialog and does not outlast it.
  const submit = () => {
    // Runs before any other check so that both fields can show their errors at once.
    const valid = controller.formKey.validate();
    const reason = controller.selectedReason?.displayTitle ?? '';
    const description = controller.descriptionController.text.trim();
    // The blank checks are not covered by `valid` alone: the dropdown's validator examines
    // `title`, whereas the value reported is `displayTitle`.
    if (!valid || reason === '' || description === '') return;
    // Closing comes first, so whatever `onSubmit` shows or navigates to starts without this dialog
    // on the stack. The key limits the close to this entry.
    AppNavigation.close(undefined, entry.key);
    options.onSubmit(reason, description);
  };

  return (
    <div style={{ overflowY: 'auto', padding: 20 }}>
      <AppForm formKey={controller.formKey}>
        <AppText text="flag" fontSize={18} fontWeight={700} textAlign="center" />
        <DialogDivider />
        <AppDropdown<ReportReasonData>
          label="reason"
          hint="reason"
          items={controller.shownReasons}
          itemLabel={(reason) => reason.displayTitle}
          value={controller.selectedReason}
          borderColor={AppColors.border}
          showShadow={false}
          showDivider
          enableSearch={controller.enableSearch}
          onSearch={(text) => controller.onSearchReasons(text)}
          onChanged={(reason) => controller.setSelectedReason(reason)}
          validator={(reason) =>
            reason === undefined || (reason.title ?? '').trim() === ''
              ? AppValidation.validateEmpty('reason', '')
              : undefined
          }
          testId="flag-reason"
        />
        <div style={{ height: 16 }} />
        <AppTextField
          controller={controller.descriptionController}
          label="description"
          hint="enterDescription"
          showShadow={false}
          keyboardType="text"
          textInputAction="next"
          minLines={3}
          maxLines={3}
          maxLength={500}
          validator={(text) => AppValidation.validateEmpty('description', text)}
          testId="flag-description"
        />
        <div style={{ height: 20 }} />
        <AppButton text="submit" onTap={submit} isGradient height={48} radius={12} testId="flag-submit" />
      </AppForm>
    </div>
  );
}

/** The app's dialogs. Each returns as soon as its dialog is shown; buttons report through their actions. */
export class AppDialog {
  /** A white dialog box; the others are built on it. */
  static dialog(
    child: ReactNode | ((dialog: EntryHandle) => ReactNode),
    options: { shape?: DialogShape; barrierDismissible?: boolean; name?: string } = {},
  ): Promise<void> {
    // The result of `showDialog` is not awaited, so a caller that awaits `dialog` continues once
    // the dialog has been requested, not when the user has answered. Unless told otherwise, a tap
    // on the barrier closes it.
    void appNavigator.showDialog(
      (dialog) => (
        <DialogBox shape={options.shape ?? DEFAULT_SHAPE} testId="app-dialog">
          {typeof child === 'function' ? child(dialog) : child}
        </DialogBox>
      ),
      { barrierDismissible: options.barrierDismissible ?? true, name: options.name },
    );
    return Promise.resolve();
  }

  /** A form dialog: title, divider, the scrolling child, then cancel and (when given) confirm. */
  static block({
    title,
    child,
    confirmText,
    onConfirm,
    onCancel,
    cancelTextColor,
    confirmDisabled,
    redrawOn,
  }: BlockDialogOptions): Promise<void> {
    // Gathered once so that the redrawn and the plain branch below get the same props.
    const buttons = { confirmText, onConfirm, onCancel, cancelTextColor, confirmDisabled };
    // The column and its middle part both have `minHeight: 0`, which lets the child shrink and
    // scroll when the form is tall. The title and the buttons therefore stay in view.
    return AppDialog.dialog(
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, padding: 20 }}>
        <AppText text={title} fontSize={18} fontWeight={700} textAlign="center" />
        <DialogDivider />
        <div style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>{child}</div>
        <div style={{ height: 20, flexShrink: 0 }} />
        {redrawOn ? (
          <RedrawnOn controller={redrawOn.controller} updateId={redrawOn.updateId}>
            {() => <BlockButtons {...buttons} />}
          </RedrawnOn>
        ) : (
          <BlockButtons {...buttons} />
        )}
      </div>,
      { name: 'block' },
    );
  }

  /** A centred confirmation: image, title, subtitle, child and up to two buttons. */
  static dialogTitle(title: string, options: DialogTitleOptions = {}): Promise<void> {
    const { image, subtitle = '', subtitleWidget, child, button1Text = '', button2Text = '' } = options;
    // Handler for a button that has a text but no action: a tap does nothing and the dialog stays
    // open.
    const noop = () => undefined;
    // Taken into constants so that the check made when a handler is chosen still holds inside the
    // arrow function; TypeScript does not carry such narrowing into a closure for a property read
    // through `options`.
    const { button1OnTap, button2OnTap } = options;
    // Passed as a function to obtain the handle that the buttons and a function `child` need. The
    // button row, with its top margin, is left out when both texts are empty; with one text, that
    // button fills the row.
    return AppDialog.dialog(
      (dialog) => (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            padding: 20,
            overflowY: 'auto',
          }}
        >
          {image}
          <AppText text={title} fontSize={18} fontWeight={700} textAlign="center" />
          {subtitleWidget ?? (
            <AppText
              text={subtitle}
              fontSize={14}
              color={AppColors.textMuted}
              textAlign="center"
              maxLines={4}
            />
          )}
          {typeof child === 'function' ? child(dialog) : child}
          {(button1Text !== '' || button2Text !== '') && (
            <div style={{ alignSelf: 'stretch', marginTop: 12 }}>
              <ButtonRow>
                {button1Text !== '' && (
                  <Cell>
                    <AppButton
                      text={button1Text}
                      onTap={button1OnTap ? () => button1OnTap(dialog) : noop}
                      textColor={options.button1TextColor}
                      backgroundColor={options.button1BgColor}
                      isGradient={false}
                      height={48}
                      radius={12}
                      fontSize={16}
                      testId="dialog-button1"
                    />
                  </Cell>
                )}
                {button2Text !== '' && (
                  <Cell>
                    <AppButton
                      text={button2Text}
                      onTap={button2OnTap ? () => button2OnTap(dialog) : noop}
                      textColor={options.button2TextColor}
                      backgroundColor={options.button2BgColor}
                      gradient={options.gradient2}
                      isGradient
                      height={48}
                      radius={12}
                      fontSize={16}
                      testId="dialog-button2"
                    />
                  </Cell>
                )}
              </ButtonRow>
            </div>
          )}
        </div>
      ),
      { name: 'dialogTitle' },
    );
  }

  /** After a completed booking; neither the back gesture nor the barrier closes it. */
  static dialogSuccess(onTap: DialogAction): Promise<void> {
    // Two separate measures keep the dialog open: `RefuseBack` handles the back press from inside
    // the content, and `barrierDismissible: false` handles taps beside the box. Removing either
    // one would reopen that way out.
    return AppDialog.dialog(
      (dialog) => (
        <RefuseBack>
          <div style={{ position: 'relative', height: 125, flexShrink: 0 }}>
            <AppImageAsset image="assets/images/success_bg.png" height={125} width="100%" fit="fill" />
            <div
              style={{ position: 'absolute', inset: 0, top: -12, display: 'flex', justifyContent: 'center' }}
            >
              <AppImageAsset image="assets/lottie/success.json" height={150} width={150} />
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 20 }}>
            <AppText text="otpVerifiedNew" fontSize={18} fontWeight={700} textAlign="center" />
            <AppText
              text="otpVerifiedSubtitleNew"
              fontSize={14}
              color={AppColors.textMuted}
              textAlign="center"
              maxLines={5}
            />
            <div style={{ height: 12 }} />
            <AppButton
              text="backToHome"
              onTap={() => onTap(dialog)}
              isGradient
              height={48}
              radius={12}
              fontSize={16}
              testId="dialog-success-button"
            />
          </div>
        </RefuseBack>
      ),
      { barrierDismissible: false, name: 'dialogSuccess' },
    );
  }

  /** The flag (report) dialog of a conversation. */
  static flagDialogWithDropdown(options: FlagDialogOptions): Promise<void> {
    // The barrier option is left at its default, so the user can dismiss the form with a tap
    // outside, in which case `onSubmit` is not called.
    return AppDialog.dialog(<FlagDialogContent options={options} />, {
      shape: { borderRadius: 24 },
      name: 'flagDialog',
    });
  }
}
