/** The runtime a phone's shell injects before the page loads; absent in a browser. */
interface InjectedRuntime {
  isNativePlatform?: () => boolean;
}

/** Whether the page runs inside the phone's shell, known without loading the platform library. */
export function inNativeShell(): boolean {
  const runtime = (window as unknown as { Capacitor?: InjectedRuntime }).Capacitor;
  return runtime?.isNativePlatform?.() === true;
}

/**
 * Whether the device has a connection: false only when the platform reports none at all; an
 * undetermined kind counts as connected. Plain code, so that the entry module can ask before the
 * framework is loaded; in a browser the answer is `navigator.onLine`, which is all the plugin's web
 * part reads, so no chunk has to load first.
 */
export async function connectionStatus(): Promise<boolean> {
  if (!inNativeShell()) return navigator.onLine;
  try {
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    return status.connected || status.connectionType === 'unknown';
  } catch {
    return true;
  }
}
