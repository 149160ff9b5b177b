import { useMountedController, useUpdate } from '@framework/use_controller';
import { ID_PROFILE, ProfileController, profileControllerKey } from './profile_controller';
import { ProfileBody } from './profile_helper';

/** Page 4 of the bottom bar; its controller lives while the page is shown. */
export function ProfileScreen() {
  const controller = useMountedController(profileControllerKey, () => new ProfileController());
  useUpdate(controller, ID_PROFILE);
  return <ProfileBody controller={controller} />;
}
