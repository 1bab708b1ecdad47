/**
 * The web adapters that no start uses, fetched together on the first call of one of them (see
 * `services`). Only ever imported dynamically: a static import would bring them back into the start.
 */
export { webShare } from './device/share';
export { webQrScanner } from './device/qrScanner';
export { createFirebaseIdentity, deleteSdkSessionDatabase } from './identity/identity';
export { createWebDownloadManager } from './downloads/downloads';
