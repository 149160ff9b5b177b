import type { ReactNode } from 'react';
import { platformSettings } from '@app/settings/platform_settings';
import { logs } from '@utils/logger';
import { LiveKitLiveServices } from './livekit/livekit_live_services';
import { AgoraLiveServices, ZegoLiveServices } from './placeholder_live_services';
import type { LiveEngine, LiveJoin, LiveUpdate } from './live_engine';

const LOG = 'LIVE SERVICES => ';
const HIDDEN_VIEW: ReactNode = null;

/** The engine the platform setting names at this moment; none for an unknown value. */
function selectedEngine(): LiveEngine | undefined {
  switch (platformSettings.selectedLiveSdk) {
    case 1:
      return LiveKitLiveServices.instance;
    case 2:
      return AgoraLiveServices.instance;
    case 3:
      return ZegoLiveServices.instance;
    default:
      logs(`${LOG}Live SDK not selected`);
      return undefined;
  }
}

/**
 * The one door from the call session and the call screens to a call's media. It keeps no state:
 * every operation goes to the engine that `selectedLiveSdk` names when it is called. Signalling
 * does not pass through here.
 */
export class LiveServices implements LiveEngine {
  private static single: LiveServices | undefined;

  static get instance(): LiveServices {
    LiveServices.single ??= new LiveServices();
    return LiveServices.single;
  }

  async onInit(join: LiveJoin): Promise<void> {
    try {
      await selectedEngine()?.onInit(join);
      logs(`${LOG}Init Success => isHost: ${join.isHost}, channel: ${join.room}`);
    } catch (error) {
      logs(`${LOG}Init Error => ${String(error)}`);
      throw error;
    }
  }

  onSpeakerMode(on: boolean): Promise<void> {
    return this.swallowing('Speaker Mode Error => ', (engine) => engine.onSpeakerMode(on));
  }

  onSwitchMic(muted: boolean): Promise<void> {
    return this.swallowing('Switch Mic Error => ', (engine) => engine.onSwitchMic(muted));
  }

  onSwitchCamera(enabled: boolean, onUpdate: LiveUpdate): Promise<void> {
    return this.swallowing('Switch Camera Error => ', (engine) => engine.onSwitchCamera(enabled, onUpdate));
  }

  onRotateCamera(): Promise<void> {
    return this.swallowing('Rotate Camera Error => ', (engine) => engine.onRotateCamera());
  }

  onLocalView(avatar: string): ReactNode {
    return this.view('LocalView Error => ', (engine) => engine.onLocalView(avatar));
  }

  onRemoteView(avatar: string): ReactNode {
    return this.view('RemoteView Error => ', (engine) => engine.onRemoteView(avatar));
  }

  /**
   * Leaves through the selected engine, and through the LiveKit engine too while it still holds a
   * room that it joined before a settings change: that room would keep the microphone live.
   */
  async onDispose(onUpdate: LiveUpdate): Promise<void> {
    try {
      const engine = selectedEngine();
      await engine?.onDispose(onUpdate);
      const liveKit = LiveKitLiveServices.instance;
      if (engine !== liveKit && liveKit.holdsRoom) await liveKit.onDispose(onUpdate);
      logs(`${LOG}Dispose Success`);
    } catch (error) {
      logs(`${LOG}Dispose Error => ${String(error)}`);
    }
  }

  private async swallowing(prefix: string, run: (engine: LiveEngine) => Promise<void>): Promise<void> {
    try {
      const engine = selectedEngine();
      if (engine) await run(engine);
    } catch (error) {
      logs(`${LOG}${prefix}${String(error)}`);
    }
  }

  private view(prefix: string, build: (engine: LiveEngine) => ReactNode): ReactNode {
    try {
      const engine = selectedEngine();
      return engine ? build(engine) : HIDDEN_VIEW;
    } catch (error) {
      logs(`${LOG}${prefix}${String(error)}`);
      return HIDDEN_VIEW;
    }
  }
}
