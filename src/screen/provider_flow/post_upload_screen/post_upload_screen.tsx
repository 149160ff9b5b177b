import { usePageController, useUpdate } from '../../../framework/use_controller';
import { ID_POST_UPLOAD, PostUploadController } from './post_upload_controller';
import { PostUploadHelper } from './post_upload_helper';
import { postUploadControllerKey } from './post_upload_controller';

const helper = new PostUploadHelper();

/** "/postUploadScreen": the provider's photos and short videos. */
export function PostUploadScreen() {
  const controller = usePageController(postUploadControllerKey, () => new PostUploadController());
  useUpdate(controller, ID_POST_UPLOAD);
  return (
    <div className="gallery-page" data-testid="gallery-page">
      {helper.buildAppBar(controller)}
      {helper.buildTabs(controller)}
      <div className="gallery-content">{helper.buildContent(controller)}</div>
    </div>
  );
}
