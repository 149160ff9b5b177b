/*
 * Wires the edit-profile page together: one controller from the page registry and one PlaceApi are
 * passed down to the body, while the bottom bar gets the controller alone. Children read the
 * controller directly, so this component subscribes to its updates on their behalf.
 */
import { useState } from 'react';
import { usePageController, useUpdate } from '@framework/use_controller';
import { PlaceApi } from '@services/place_api';
import {
  EditProfileController,
  editProfileControllerToken,
  ID_EDIT_PROFILE,
} from './edit_profile_controller';
import { EditProfileAppBar, EditProfileBody, EditProfileBottomBar } from './edit_profile_helper';

/** "/editProfileScreen": the account record in two tabs, each saved on its own. */
export function EditProfileScreen() {
  const controller = usePageController(editProfileControllerToken, () => new EditProfileController());
  // The initializer form builds a single PlaceApi on mount and keeps it across redraws.
  const [placeApi] = useState(() => new PlaceApi());
  useUpdate(controller, ID_EDIT_PROFILE);
  return (
    <div className="edit-profile-page" data-testid="edit-profile-page">
      <EditProfileAppBar />
      <div style={{ flex: 1, minHeight: 0 }}>
        <EditProfileBody controller={controller} placeApi={placeApi} />
      </div>
      <EditProfileBottomBar controller={controller} />
    </div>
  );
}
