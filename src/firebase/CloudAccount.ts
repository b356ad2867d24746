import { getBool, getString, type ValueMap } from '../functions/extensions';
import { log } from '../log';
import { platform } from '../platform';

const KEY = 'userData';

function decode(text: string): ValueMap {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as ValueMap;
  } catch {
    // Only toPreference writes the key; anything else is read as nobody signed in.
  }
  return {};
}

/** What the app keeps of the signed-in cloud account; an empty `uid` means nobody is signed in. */
export class CloudAccount {
  uid = '';
  emailAddress = '';
  verified = false;

  constructor(init: Partial<Pick<CloudAccount, 'uid' | 'emailAddress' | 'verified'>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: ValueMap): CloudAccount {
    return new CloudAccount({
      uid: getString(map, 'uid'),
      emailAddress: getString(map, 'emailAddress'),
      verified: getBool(map, 'verified'),
    });
  }

  toMap(): { uid: string; emailAddress: string; verified: boolean } {
    return { uid: this.uid, emailAddress: this.emailAddress, verified: this.verified };
  }

  /** The stored account; the empty account when none is stored or the stored text is not a JSON object. */
  static async fromPreference(): Promise<CloudAccount> {
    let text: string | null = null;
    try {
      text = await platform().preferences.getString(KEY);
    } catch (e) {
      log(`CloudAccount.fromPreference() - ${String(e)}`);
    }
    const map = decode(text ?? '{}');
    log(JSON.stringify(map));
    return CloudAccount.fromMap(map);
  }

  /** Stores the account under `userData`. Waited for, so a read right after sees it on every platform. */
  async toPreference(): Promise<void> {
    const map = this.toMap();
    log(JSON.stringify(map));
    await platform().preferences.setString(KEY, JSON.stringify(map));
  }

  static removePreference(): Promise<void> {
    return platform().preferences.remove(KEY);
  }
}
