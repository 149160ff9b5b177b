/*
 * Lets a developer try the device-facing services by hand, with each button's outcome written as
 * text below it. A tap starts an asynchronous service call, the row shows an ellipsis while it
 * runs, and the resolved string then replaces it. Dismissed picks and unavailable positions are
 * turned into the same word before they reach the row, so the rows just display strings. State
 * belongs to the single rows, so several checks can be open side by side.
 */
import { useState } from 'react';
import { AppButton } from '@app/app_common/app_button';
import { AppCommonTitle } from '@app/app_common/app_common_title';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import type { PickedFile } from '@services/image_picker_port';
import { ImagePickerService } from '@services/image_picker_service';
import { LocationService } from '@services/location_service';
import { PermissionsManager } from '@services/permissions_manager';
import { AppUtils } from '@utils/app_utils';

/**
 * Shown when a service gives nothing back, which sets that outcome apart from the empty text of a
 * row not yet tried.
 */
const NONE = 'none';

function describeFile(file: PickedFile | undefined): string {
  return file ? `${file.name} · ${file.mime} · ${file.size} bytes` : NONE;
}

/**
 * The result text takes the button's test id with "-result" added, so kit-pick-media has its
 * outcome under kit-pick-media-result. Tests depend on that pairing.
 */
function PickerRow({
  label,
  testId,
  result,
  onTap,
}: {
  readonly label: string;
  readonly testId: string;
  readonly result: string;
  readonly onTap: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <AppButton
        text={label}
        isGradient
        height={40}
        radius={10}
        fontSize={14}
        onTap={onTap}
        testId={testId}
      />
      <AppText text={result} fontSize={12} color={AppColors.textMuted} testId={`${testId}-result`} />
    </div>
  );
}

/**
 * Gives a row its text and a function that starts a run. The caller passes the work as a function,
 * not as a promise, so the ellipsis is set before the work begins.
 */
function useAsyncResult(): [string, (run: () => Promise<string>) => void] {
  const [result, setResult] = useState('');
  const start = (run: () => Promise<string>) => {
    setResult('…');
    void run().then(setResult);
  };
  return [result, start];
}

/**
 * Each row has its own result state, so a new pick in one row leaves the outcomes of the others
 * standing.
 */
function FilePicks() {
  const picker = ImagePickerService.instance;
  const [documentResult, pickDocument] = useAsyncResult();
  const [multipleResult, pickMultiple] = useAsyncResult();
  const [mediaResult, pickMedia] = useAsyncResult();
  return (
    <>
      <PickerRow
        label="Document (PDF, 1 MB)"
        testId="kit-pick-document"
        result={documentResult}
        onTap={() =>
          pickDocument(async () => {
            // This picker returns a path and not a file, so the name, type and size are looked up
            // from the service afterwards by that path.
            const path = await picker.pickFile();
            return path === undefined ? NONE : describeFile(picker.fileAt(path));
          })
        }
      />
      <PickerRow
        label="Photos, at most 2"
        testId="kit-pick-multiple"
        result={multipleResult}
        onTap={() =>
          pickMultiple(async () => {
            // The 2 is the limit handed to the picker. A missing result reads as none, while
            // picked files are listed by name alone.
            const files = await picker.pickMultipleImages(2);
            return files ? files.map((file) => file.name).join(', ') : NONE;
          })
        }
      />
      <PickerRow
        label="Photo or video"
        testId="kit-pick-media"
        result={mediaResult}
        onTap={() =>
          pickMedia(async () => {
            // One picker serves photos and videos, so the name is passed to isVideo to show how
            // the app would classify the file.
            const file = await picker.pickSingleVideoImage();
            return file ? `${describeFile(file)} · video ${String(AppUtils.isVideo(file.name))}` : NONE;
          })
        }
      />
    </>
  );
}

/**
 * Each check awaits a boolean from the permissions manager and turns it into a word, so a refusal
 * is displayed like any other result.
 */
function PermissionChecks() {
  const [camera, checkCamera] = useAsyncResult();
  const [microphone, checkMicrophone] = useAsyncResult();
  const [location, checkLocation] = useAsyncResult();
  const verdict = (granted: boolean) => (granted ? 'granted' : 'refused');
  return (
    <>
      <PickerRow
        label="Camera permission"
        testId="kit-permission-camera"
        result={camera}
        onTap={() => checkCamera(async () => verdict(await PermissionsManager.cameraPermission()))}
      />
      <PickerRow
        label="Microphone permission"
        testId="kit-permission-microphone"
        result={microphone}
        onTap={() => checkMicrophone(async () => verdict(await PermissionsManager.microphonePermission()))}
      />
      <PickerRow
        label="Location permission"
        testId="kit-permission-location"
        result={location}
        onTap={() => checkLocation(async () => verdict(await PermissionsManager.locationPermission()))}
      />
    </>
  );
}

/**
 * Returns the coordinates and the address as two display strings. The address lookup needs the
 * coordinates, so the calls run one after the other, and without a position the second is skipped.
 */
async function positionAndAddress(): Promise<[string, string]> {
  const position = await LocationService.getCurrentPosition();
  if (!position) return [NONE, NONE];
  const places = await LocationService.getCurrentAddress(position.latitude, position.longitude);
  // Covers a missing list and an empty one alike: both leave the address as none while the
  // coordinates are still shown.
  const first = places?.[0];
  // Empty parts are dropped before joining, so a place with just a locality "Pune" and a country
  // "India" reads "Pune, India" without stray commas.
  const address = first
    ? [
        first.street,
        first.subLocality,
        first.locality,
        first.administrativeArea,
        first.postalCode,
        first.country,
      ]
        .filter((part) => part !== '')
        .join(', ')
    : NONE;
  return [`${position.latitude}, ${position.longitude}`, address];
}

/**
 * Does not use useAsyncResult, because one read fills two texts.
 */
function PositionRead() {
  const [position, setPosition] = useState('');
  const [address, setAddress] = useState('');
  // The old address is cleared at once, so it never stands beside the coordinates of a newer read
  // while that is running.
  const read = () => {
    setPosition('…');
    setAddress('');
    void positionAndAddress().then(([readPosition, readAddress]) => {
      setPosition(readPosition);
      setAddress(readAddress);
    });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <PickerRow label="Read the position" testId="kit-position" result={position} onTap={read} />
      <AppText text={address} fontSize={12} color={AppColors.textMuted} testId="kit-address-result" />
    </div>
  );
}

/** The device-facing services: picks within their limits, permissions, the position and its address. */
export function MediaSection() {
  // The viewer button needs no result row, since opening the viewer is its whole outcome.
  return (
    <section
      data-kit-section="media"
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '18px 16px' }}
    >
      <AppCommonTitle title="Media pickers, permissions and location" />
      <FilePicks />
      <AppButton
        text="Full-screen viewer"
        isGradient
        height={40}
        radius={10}
        fontSize={14}
        onTap={() => AppUtils.fullScreenImageViewer('assets/images/auth_bg.png')}
        testId="kit-open-viewer"
      />
      <PermissionChecks />
      <PositionRead />
    </section>
  );
}
