import { createApp, watch } from 'vue'
import App from './App.vue'
import { askAhead, loadPageRequests } from './app/ask-ahead'
import { runLaunch } from './app/launch'
import { createAppStack, prefetchFirstPage, prefetchPage } from './shell/app-stack'
import { secureStore } from './shell/secure-store'
import { startServiceWorker } from './shell/service-worker'
import { useOAuth } from './shell/oauth'
import { usePayment } from './shell/payment'
import { installSandboxAds } from './shell/ads-sandbox'
import { setInstaller } from './shell/runtime'
import { loadVantUi } from './shell/ui'
import { installModalFocus } from './shell/modal-focus'
import { dropFirstScreen, whenParsed } from './shell/start-page'
import { whenFirstPainted } from './utils/first-paint'
import { AuthState, LOGIN_PAGE } from './utils/request'
import { FIRST_SCREEN_ID } from '@shared/first-screen'
import 'vant/es/style/base.css'
import './styles/base.css'

async function start() {
  // The sandbox's update check, cashier and sign-in consent load when first used.
  setInstaller(async (pkg) => (await import('./shell/update-verify')).verifyUpdate(pkg))
  usePayment({ requestPayment: async (p, o) => (await import('./shell/payment-cashier')).createCashier().requestPayment(p, o) })
  useOAuth({ authorize: async (p) => (await import('./shell/oauth-sandbox')).sandboxOAuth().authorize(p) })
  installSandboxAds()
  const stack = createAppStack(undefined, askAhead)
  await whenParsed()
  prefetchFirstPage()
  await secureStore.ready()
  // Without a token the version reply will route to the sign-in page: its code comes meanwhile.
  if (!AuthState.token()) prefetchPage(LOGIN_PAGE.slice(1))
  stack.start()
  // The server's screen is of the page the address named: a start-up that goes elsewhere (a
  // signed-out visitor sent to the sign-in page) drops it at once.
  const named = stack.top?.path
  const stop = watch(
    () => stack.top?.path,
    (path) => {
      if (path === named) return
      dropFirstScreen(FIRST_SCREEN_ID)
      stop()
    },
  )
  createApp(App).mount('#app')
  installModalFocus()
  void runLaunch()
  whenFirstPainted(() => dropFirstScreen(FIRST_SCREEN_ID))
  whenFirstPainted(startServiceWorker)
  whenFirstPainted(() => void loadVantUi().catch(() => {}))
  whenFirstPainted(() => void loadPageRequests().catch(() => {}))
}

void start()
