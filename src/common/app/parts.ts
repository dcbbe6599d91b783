// The App's parts that load after the first page (see deferred.ts).
export { initAuth, initJdPlug, initRegx, initUser, launchRest, preloadPage } from './launch'
export { clearClipboard, imPause, onHide, onShow, showModal } from './foreground'
export { connectIM, imStatusChange, loginIM, logoutIM } from './im'
export { initListen } from './listen'
export { startSign } from '@/common/buy'
export { checkUpdate, downWgt, installWgt } from '@/common/update'
