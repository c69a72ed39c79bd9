import { logDebug } from '../catalogue/config';
import { keyValue } from '../platform/keyValue';

/** Writes a text value to the store; a failure goes to the debug log and no further. */
export async function storeData(key: string, value: string): Promise<void> {
  try {
    await keyValue.setItem(key, value);
  } catch (e) {
    logDebug('STORE DATA ' + String(e));
  }
}
