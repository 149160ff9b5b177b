/*
 * Opens a dialog with one tile per image source and hands the user's choice back through
 * callbacks. `show` puts `SourceChooser` on the navigator, and a tap on a tile closes that dialog
 * before anything else happens. The choice then takes one of two paths: the bare source goes to
 * `onSourceSelected`, or one image is picked here and its file goes to `onImagePicked`.
 */
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { appNavigator, useEntry } from '@framework/navigator';
import { imagePicker, type ImageSource, type PickedFile } from '@services/image_picker_port';
import { logs } from '@utils/logger';
import { AppNavigation } from '../route/app_navigation';
import { AppColors } from '../constants/app_colors';
import { AppImageAsset } from './app_image_asset';
import { AppText } from './app_text';
import { DialogDivider } from './app_dialog';

export interface ImagePickerOptions {
  readonly title?: string;
  readonly onImagePicked?: (file: PickedFile) => void;
  /** When given, the chosen source goes here and nothing is picked. */
  readonly onSourceSelected?: (source: ImageSource) => void;
}

function lightHaptic(): void {
  // Off a native platform the tap goes on without a vibration. The call is not awaited and a
  // failure is only logged, so haptics can't hold up or cancel the choice.
  if (!Capacitor.isNativePlatform()) return;
  Haptics.impact({ style: ImpactStyle.Light }).catch((error: unknown) => logs(`Haptics: ${String(error)}`));
}

/**
 * Tiles appear in this order. `source` doubles as React key and test id, so it must stay unique;
 * `tint` recolours the icon and `ground` fills the circle behind it.
 */
const TILES: readonly { source: ImageSource; label: string; icon: string; tint: string; ground: string }[] = [
  {
    source: 'gallery',
    label: 'gallery',
    icon: 'assets/svg/gallery.svg',
    tint: AppColors.accent,
    ground: '#EAF1FF',
  },
  {
    source: 'camera',
    label: 'camera',
    icon: 'assets/svg/camera.svg',
    tint: AppColors.orange,
    ground: '#FFF3E5',
  },
];

function SourceChooser({
  title,
  onImagePicked,
  onSourceSelected,
}: ImagePickerOptions & { readonly title: string }) {
  // The key of the entry this chooser is drawn in, so that closing targets this dialog.
  const entry = useEntry();
  const choose = async (source: ImageSource) => {
    lightHaptic();
    AppNavigation.close(undefined, entry.key);
    // `onSourceSelected` wins when both callbacks are given; `onImagePicked` is then not called.
    if (onSourceSelected) {
      onSourceSelected(source);
      return;
    }
    const file = await imagePicker.current.pickSingleImage(source);
    // Without a file the flow ends silently: the dialog is already closed and the caller hears
    // nothing. The component may be gone by now, so no state is touched after the await.
    if (file) onImagePicked?.(file);
  };
  return (
    <div
      data-testid="image-source-chooser"
      style={{ margin: '0 20px', padding: 20, backgroundColor: AppColors.white, borderRadius: 20 }}
    >
      <AppText text={title} fontSize={18} fontWeight={700} textAlign="center" />
      <DialogDivider />
      <AppText
        text="preferredUploadMethod"
        fontSize={14}
        color={AppColors.textMuted}
        textAlign="center"
        maxLines={2}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        {TILES.map((tile) => (
          <button
            key={tile.source}
            type="button"
            data-testid={`source-${tile.source}`}
            onClick={() => void choose(tile.source)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              padding: '16px 8px',
              border: `1px solid ${AppColors.border}`,
              borderRadius: 12,
              backgroundColor: AppColors.white,
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 48,
                height: 48,
                borderRadius: 24,
                backgroundColor: tile.ground,
              }}
            >
              <AppImageAsset image={tile.icon} width={24} height={24} color={tile.tint} />
            </span>
            <AppText text={tile.label} fontSize={14} fontWeight={500} color={AppColors.textPrimary} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Asks whether to take a photo or choose one from the gallery (a dialog, despite its name). */
export class AppImagePickerBottomSheet {
  static show({
    title = 'uploadImage',
    onImagePicked,
    onSourceSelected,
  }: ImagePickerOptions = {}): Promise<void> {
    void appNavigator.showDialog(
      () => <SourceChooser title={title} onImagePicked={onImagePicked} onSourceSelected={onSourceSelected} />,
      { name: 'imageSourceChooser' },
    );
    // Resolves at once, not when the dialog closes, so awaiting `show` says nothing about the
    // choice.
    return Promise.resolve();
  }
}
