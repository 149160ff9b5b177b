/*
 * Answers permission checks in tests from two maps: the current status, and the answer a request
 * will give. A request moves the answer into the status, so later checks agree with it, and is
 * noted in `requested`.
 */
import type { AppPermission, DevicePermissions, PermissionStatus } from '../device_permissions';

/** Permissions with a status each and the answer the prompt would give. */
export class FakeDevicePermissions implements DevicePermissions {
  readonly requested: AppPermission[] = [];
  private readonly statuses = new Map<AppPermission, PermissionStatus>();
  private readonly answers = new Map<AppPermission, PermissionStatus>();

  constructor(initial: PermissionStatus = 'prompt', answer: PermissionStatus = 'granted') {
    for (const permission of ['camera', 'microphone', 'location'] as const) {
      this.statuses.set(permission, initial);
      this.answers.set(permission, answer);
    }
  }

  /**
   * Without `answer` a request changes nothing: after `set('camera', 'denied')` asking gives
   * denied again. Returns itself for chaining.
   */
  set(permission: AppPermission, status: PermissionStatus, answer: PermissionStatus = status): this {
    this.statuses.set(permission, status);
    this.answers.set(permission, answer);
    return this;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'prompt';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? 'denied';
    this.statuses.set(permission, answer);
    return answer;
  }
}
