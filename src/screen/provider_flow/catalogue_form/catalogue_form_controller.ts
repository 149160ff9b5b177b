import { createRef, type RefObject } from 'react';
import { isJsonMap, type JsonMap } from '@app/api/json_reader';
import { discountTextAs } from '@app/app_common/discount_text_rules';
import { FormKey } from '@app/app_common/app_form';
import { revealEntry } from '@app/app_common/app_form_scroll';
import { MAX_UPLOAD_IMAGES } from '@app/app_common/app_image_uploader';
import { Controller } from '@framework/controller';
import { closeOwnEntry } from '@framework/entry_scope';
import { tr } from '@localization/tr';
import { imagePicker, type ImageSource, type PickedFile } from '@services/image_picker_port';
import { AppUtils } from '@utils/app_utils';
import { localCurrencyFormat } from '@utils/extensions/currency_extensions';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast, warningToast } from '@utils/toast';
import {
  DEFAULT_TRAVEL_FEE,
  numberFromDigits,
  storedDate,
  travelFeeValue,
  type CatalogueRecord,
  type CatalogueSection,
  type DiscountType,
} from './catalogue_form_rules';

export type SectionKey = RefObject<HTMLDivElement | null>;

export function sectionKey(): SectionKey {
  return createRef<HTMLDivElement>();
}

/** What an edit without any change sends: nothing, and the form closes. */
export const UNCHANGED = Symbol('unchanged');

/**
 * The state and the actions the service and the package form share: name, active switch,
 * photos, discount with its dates, visit types with the travel fee, and the save's frame. `R` is
 * the stored record, `S` the form's sections a failed save scrolls to.
 */
export abstract class CatalogueFormController<
  R extends CatalogueRecord,
  S extends string,
> extends Controller {
  readonly formKey = new FormKey();
  isActive = true;
  readonly nameController = new TextController();
  readonly discountController = new TextController();
  readonly travelFeeController = new TextController(`${AppUtils.currencySymbol}${DEFAULT_TRAVEL_FEE}`);
  selectedImages: PickedFile[] = [];
  prefilledImages: string[] = [];
  removedImageIndexes: number[] = [];
  discountType: string = 'percentage';
  discountStartDate: Date | undefined;
  discountEndDate: Date | undefined;
  isInClinic = false;
  isOnline = false;
  isAtHome = false;
  abstract readonly sectionKeys: Readonly<Record<S | CatalogueSection, SectionKey>>;
  readonly discountKey = sectionKey();
  readonly discountedPriceKey = sectionKey();
  private readonly textListener = () => this.redraw();

  /**
   * @param updateId the form's update id
   * @param saveErrorLog the log line's start when a save fails
   */
  protected constructor(
    private readonly updateId: string,
    private readonly saveErrorLog: string,
  ) {
    super();
  }

  /** The stored record being edited; none while a new one is added. */
  protected abstract get editedRecord(): R | undefined;
  abstract get calculatedLimitedPrice(): string;
  abstract get isModified(): boolean;
  /** The first section the save's checks find failing. */
  protected abstract failingSection(): S | CatalogueSection | undefined;
  /** Sends a create or an edit; `UNCHANGED` when an edit has nothing to send. */
  protected abstract sendSave(): Promise<unknown>;
  /** The saved record the form closes with, read from the reply's "data". */
  protected abstract savedRecord(data: JsonMap): unknown;

  /** The fields whose every keystroke redraws the form. */
  protected get textControllers(): TextController[] {
    return [this.nameController, this.discountController, this.travelFeeController];
  }

  protected listenToTexts(): void {
    for (const controller of this.textControllers) controller.addListener(this.textListener);
  }

  override onClose(): void {
    for (const controller of this.textControllers) {
      controller.removeListener(this.textListener);
      controller.dispose();
    }
  }

  protected redraw(): void {
    this.update([this.updateId]);
  }

  /** The fields every stored record fills the same way. */
  protected prefillShared(record: R): void {
    this.isActive = record.isActive ?? true;
    this.prefilledImages = [...(record.images ?? [])];
    this.nameController.text = record.name ?? '';
    this.discountStartDate = storedDate(record.discountStartDate);
    this.discountEndDate = storedDate(record.discountEndDate);
  }

  protected showVisitTypes(types: readonly number[]): void {
    this.isInClinic = types.includes(1);
    this.isOnline = types.includes(2);
    this.isAtHome = types.includes(3);
  }

  protected showTravelFee(fee: number): void {
    this.travelFeeController.text = `${AppUtils.currencySymbol}${fee}`;
  }

  private get photoCount(): number {
    return this.selectedImages.length + this.prefilledImages.length;
  }

  async pickImage(source: ImageSource): Promise<void> {
    const remaining = MAX_UPLOAD_IMAGES - this.photoCount;
    if (remaining <= 0) {
      warningToast(tr('maxImageUploadLimitMessage', { limit: String(MAX_UPLOAD_IMAGES) }));
      return;
    }
    const picker = imagePicker.current;
    const picked =
      source === 'gallery'
        ? ((await picker.pickMultipleImages(remaining)) ?? [])
        : [await picker.pickSingleImage(source)].filter((file): file is PickedFile => file !== undefined);
    for (const file of picked) {
      if (this.photoCount < MAX_UPLOAD_IMAGES) this.selectedImages = [...this.selectedImages, file];
    }
    this.redraw();
  }

  removeSelectedImage(index: number): void {
    this.selectedImages = this.selectedImages.filter((_, i) => i !== index);
    this.redraw();
  }

  /** Records the photo's position in the list as loaded (first occurrence), then drops it. */
  removePrefilledImage(url: string): void {
    const position = this.editedRecord?.images?.indexOf(url) ?? -1;
    if (position >= 0) this.removedImageIndexes = [...this.removedImageIndexes, position];
    const at = this.prefilledImages.indexOf(url);
    if (at >= 0) this.prefilledImages = this.prefilledImages.filter((_, i) => i !== at);
    this.redraw();
  }

  incrementTravelFee(): void {
    this.showTravelFee(travelFeeValue(this.travelFeeController.text) + DEFAULT_TRAVEL_FEE);
  }

  /** Never below 0: a fee under 100 stays as it is. */
  decrementTravelFee(): void {
    const value = travelFeeValue(this.travelFeeController.text);
    if (value >= DEFAULT_TRAVEL_FEE) this.showTravelFee(value - DEFAULT_TRAVEL_FEE);
  }

  toggleInClinic(value: boolean): void {
    this.isInClinic = value;
    this.redraw();
  }

  toggleOnline(value: boolean): void {
    this.isOnline = value;
    this.redraw();
  }

  /** Switching home visits on or off resets the fee. */
  toggleAtHome(value: boolean): void {
    this.isAtHome = value;
    this.travelFeeController.text = localCurrencyFormat(DEFAULT_TRAVEL_FEE);
    this.redraw();
  }

  toggleActive(value: boolean): void {
    this.isActive = value;
    this.redraw();
  }

  /** "%": the digits as a percentage, at most 100. */
  selectPercentage(): void {
    this.selectDiscountType('percentage');
  }

  selectFlatAmount(): void {
    this.selectDiscountType('flatAmount');
  }

  private selectDiscountType(type: DiscountType): void {
    this.discountType = type;
    this.discountController.text = discountTextAs(
      type,
      this.discountController.text,
      AppUtils.currencySymbol,
    );
    this.redraw();
  }

  /** A later start than the chosen end clears the end. */
  setDiscountStartDate(date: Date): void {
    this.discountStartDate = date;
    if (this.discountEndDate && this.discountEndDate < date) this.discountEndDate = undefined;
    this.redraw();
  }

  setDiscountEndDate(date: Date): void {
    this.discountEndDate = date;
    this.redraw();
  }

  /** The discount dates are required while a discount is typed. */
  get isDiscountSet(): boolean {
    return numberFromDigits(this.discountController.text) >= 1;
  }

  /** The shared fields as the rules read them. */
  protected get sharedValues() {
    return {
      isActive: this.isActive,
      name: this.nameController.text,
      discountText: this.discountController.text,
      discountType: this.discountType,
      discountStartDate: this.discountStartDate,
      discountEndDate: this.discountEndDate,
      isInClinic: this.isInClinic,
      isOnline: this.isOnline,
      isAtHome: this.isAtHome,
      travelFeeText: this.travelFeeController.text,
      selectedImageCount: this.selectedImages.length,
      prefilledImageCount: this.prefilledImages.length,
      removedImageIndexes: this.removedImageIndexes,
    };
  }

  /**
   * Validates; a failing form scrolls to its first failing section. A valid one is sent under the
   * loading overlay and closes with the saved record; a refused save shows the reply's message.
   */
  protected async save(): Promise<void> {
    if (!this.formKey.validate({ reveal: false })) {
      const section = this.failingSection();
      const target = section === undefined ? null : this.sectionKeys[section].current;
      if (target) void revealEntry(target);
      return;
    }
    Loading.show();
    try {
      const reply = await this.sendSave();
      if (reply === UNCHANGED) closeOwnEntry(this);
      else this.finishSave(reply);
    } catch (error) {
      logs(
        `${this.saveErrorLog}${error instanceof Error ? `${error.message}, ${error.stack ?? ''}` : String(error)}`,
      );
    } finally {
      Loading.dismiss();
    }
  }

  private finishSave(reply: unknown): void {
    if (!isJsonMap(reply)) throw new Error('no reply');
    const message = typeof reply.message === 'string' ? reply.message : undefined;
    if (reply.status !== true) {
      if (message) errorToast(message);
      return;
    }
    if (!isJsonMap(reply.data)) throw new Error('the reply carries no saved record');
    closeOwnEntry(this, this.savedRecord(reply.data));
    if (message) successToast(message);
  }
}
