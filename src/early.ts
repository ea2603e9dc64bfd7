// Inlined into index.html by the build, so that it runs as soon as the head is parsed: in a browser
// the connection is `navigator.onLine`, known at once. In the phone's shell the check needs the
// network plugin, which only the entry module loads, so there the entry module starts it all.
import { handOver, startNetwork } from './app/early-network';
import { inNativeShell } from './platform/connection';

if (!inNativeShell()) handOver(startNetwork(Promise.resolve(navigator.onLine)));
