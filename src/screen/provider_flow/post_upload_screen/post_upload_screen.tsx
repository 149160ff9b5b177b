/*
 * Draws the gallery page around one PostUploadController, looked up under a shared key and created
 * on demand, and hands that same instance to the app bar, the tabs and the content so they show
 * one state.
 */
import { usePageController } from '@framework/use_controller';
import { PostUploadController, postUploadControllerKey } from './post_upload_controller';
import { GalleryAppBar, GalleryContent, GalleryTabs } from './post_upload_helper';

/** "/postUploadScreen": the provider's photos and short videos. */
export function PostUploadScreen() {
  const controller = usePageController(postUploadControllerKey, () => new PostUploadController());
  return (
    <div className="gallery-page" data-testid="gallery-page">
      <GalleryAppBar controller={controller} />
      <GalleryTabs controller={controller} />
      <div className="gallery-content">
        <GalleryContent controller={controller} />
      </div>
    </div>
  );
}
