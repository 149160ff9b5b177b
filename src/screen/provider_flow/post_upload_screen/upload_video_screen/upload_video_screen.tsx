/*
 * Lays out the short video page: app bar, scrolling form and a bottom button that saves. It
 * creates the controller from the route argument and shares the controller's formKey with the
 * form, which is what lets saveVideo validate the fields.
 */
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppForm } from '@app/app_common/app_form';
import { useRouteArgs } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_UPLOAD_VIDEO, UploadVideoController } from './upload_video_controller';
import { UploadVideoForm } from './upload_video_helper';
import './upload_video_screen.css';
import { uploadVideoControllerKey } from './upload_video_controller';

/** "/uploadVideoScreen": a new short video, or the gallery item given to edit. */
export function UploadVideoScreen() {
  const args = useRouteArgs<unknown>();
  const controller = usePageController(uploadVideoControllerKey, () => new UploadVideoController(args));
  useUpdate(controller, ID_UPLOAD_VIDEO);
  // The controller sets editItem only for a PostDataModel argument, so anything else gives the
  // new-video page. Its button stays enabled, while an edit needs a change first.
  const isEdit = controller.editItem !== undefined;
  return (
    <div className="upload-video-page" data-testid="upload-video-page">
      <AppAppBar title="shortsVideos" showBack />
      <AppForm formKey={controller.formKey}>
        <div className="upload-video-scroll">
          <UploadVideoForm controller={controller} />
        </div>
      </AppForm>
      <AppBottomBar
        text={isEdit ? 'update' : 'save'}
        isDisabled={isEdit && !controller.hasChanges}
        onTap={() => void controller.saveVideo()}
      />
    </div>
  );
}
