/*
 * Stands in for two call engines by logging what is asked and drawing the avatar where video would
 * be. The exported classes supply only a log prefix and an SDK name, while the behaviour sits in
 * their common base. Their constructors are private, so each is reached through a single instance
 * made on first use.
 */
import { createElement, type ReactNode } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { logs } from '@utils/logger';
import type { LiveEngine, LiveJoin, LiveUpdate } from './live_engine';

/** The avatar filling the view, cropped to cover; nothing for a blank one. */
function avatarView(avatar: string): ReactNode {
  // Trimming serves only this test; the image receives the string as it came.
  if (avatar.trim() === '') return null;
  return createElement(AppImageAsset, { image: avatar, width: '100%', height: '100%', fit: 'cover' });
}

/** An engine of a media SDK not integrated yet: it logs, redraws and shows the avatar, and carries no media. */
abstract class PlaceholderLiveServices implements LiveEngine {
  protected constructor(
    private readonly prefix: string,
    private readonly sdkName: string,
  ) {}

  async onInit(join: LiveJoin): Promise<void> {
    try {
      // The redraw runs inside the `try`: if it throws, the error is logged in place of the
      // success line and the promise still resolves, so the caller sees no failure.
      join.onUpdate();
      this.log(`Init Success (Stub: will be fully connected with ${this.sdkName} in future)`);
    } catch (error) {
      this.log(`Init Error => ${String(error)}`);
    }
  }

  async onSpeakerMode(on: boolean): Promise<void> {
    this.log(`Speaker Mode: ${on}`);
  }

  async onSwitchMic(muted: boolean): Promise<void> {
    this.log(`Switch Mic: ${muted}`);
  }

  async onSwitchCamera(enabled: boolean, onUpdate: LiveUpdate): Promise<void> {
    this.log(`Switch Camera: ${enabled}`);
    // Not guarded as in `onInit`: an error thrown by the redraw rejects this promise.
    onUpdate();
  }

  async onRotateCamera(): Promise<void> {
    this.log('Rotate Camera');
  }

  onLocalView(avatar: string): ReactNode {
    return avatarView(avatar);
  }

  onRemoteView(avatar: string): ReactNode {
    return avatarView(avatar);
  }

  async onDispose(onUpdate: LiveUpdate): Promise<void> {
    try {
      // As in `onInit`, a throwing redraw is logged and does not reach the caller.
      onUpdate();
      this.log('Disposed');
    } catch (error) {
      this.log(`Dispose Error => ${String(error)}`);
    }
  }

  private log(text: string): void {
    logs(`${this.prefix}${text}`);
  }
}

export class AgoraLiveServices extends PlaceholderLiveServices {
  private static single: AgoraLiveServices | undefined;

  private constructor() {
    super('AGORA LIVE SERVICES => ', 'Agora RTC');
  }

  static get instance(): AgoraLiveServices {
    AgoraLiveServices.single ??= new AgoraLiveServices();
    return AgoraLiveServices.single;
  }
}

export class ZegoLiveServices extends PlaceholderLiveServices {
  private static single: ZegoLiveServices | undefined;

  private constructor() {
    super('ZEGO LIVE SERVICES => ', 'Zego Express');
  }

  static get instance(): ZegoLiveServices {
    ZegoLiveServices.single ??= new ZegoLiveServices();
    return ZegoLiveServices.single;
  }
}
