import { Injectable, inject } from '@angular/core';

import { NavService } from '../../app/navigation';
import { errorJson } from '../../handles/error-text';
import type { PageName } from '../../app/screens';
import { PERMISSION_PREFIX, PermissionAnswer, RUNTIME_PERMISSIONS } from '../../platform/permissions';
import { DataProvider } from '../data/data';

/** The permissions the app needs, in the order they are checked. */
export const PERMISSION_SHORT_NAMES = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'SYSTEM_ALERT_WINDOW'] as const;

/** The screen's page name (typed loosely so that this compiles before the screen is registered). */
const PERMISSIONS_PAGE: PageName = 'PermissionsPage';

export type PermissionShortName = (typeof PERMISSION_SHORT_NAMES)[number];

/** The diagnostic text of a failed platform call: the error as JSON (an `Error` by its name and message). */
export function permissionErrorText(error: unknown, call = 'checkPermission'): string {
  return `${call} error: ${errorJson(error)}`;
}

/**
 * Checks the run-time permissions that photo positions and background uploads need, records in
 * `nopermissions` whether one is missing, and offers the permissions screen when one is.
 * The browser counts as the device, so the checks always run.
 */
@Injectable({ providedIn: 'root' })
export class PermissionsProvider {
  private readonly permissions = inject(RUNTIME_PERMISSIONS);
  private readonly nav = inject(NavService);
  private readonly data = inject(DataProvider);

  /** The platform's answer for "android.permission." + `name`; an empty answer counts as granted. */
  async checkPermission(name: PermissionShortName | string): Promise<PermissionAnswer> {
    try {
      const answer = await this.permissions.checkPermission(PERMISSION_PREFIX + name);
      return answer ?? { hasPermission: true };
    } catch (error) {
      console.warn(permissionErrorText(error));
      throw error;
    }
  }

  /** The three answers, in table order; each check waits for the one before. Fails on a failed check. */
  async verifyPermission(): Promise<PermissionAnswer[]> {
    const answers: PermissionAnswer[] = [];
    for (const name of PERMISSION_SHORT_NAMES) {
      answers.push(await this.checkPermission(name));
    }
    return answers;
  }

  /** Opens the permissions screen when an answer is missing; does not wait for it. */
  showPermissionsPage(answers: readonly PermissionAnswer[]): void {
    if (!answers.some(isMissing)) return;
    this.nav.presentModal(PERMISSIONS_PAGE).catch((error) => {
      console.warn('Could not open the permissions screen: ' + String(error));
    });
  }

  /** Records whether a permission is missing, offers the screen when one is, and gives the record. */
  async checkAndShow(): Promise<boolean> {
    const answers = await this.verifyPermission();
    this.data.nopermissions = answers.some(isMissing);
    this.showPermissionsPage(answers);
    return this.data.nopermissions;
  }

  /** Records whether a permission is missing and gives the record; opens nothing. */
  async check(): Promise<boolean> {
    const answers = await this.verifyPermission();
    this.data.nopermissions = answers.some(isMissing);
    return this.data.nopermissions;
  }
}

function isMissing(answer: PermissionAnswer): boolean {
  return answer.hasPermission === false;
}
