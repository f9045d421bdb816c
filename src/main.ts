import { createApp } from 'vue'
import App from './App.vue'
import { runLaunch } from './app/launch'
import { createAppStack, prefetchFirstPage, prefetchPage } from './shell/app-stack'
import { secureStore } from './shell/secure-store'
import { startServiceWorker } from './shell/service-worker'
import { useOAuth } from './shell/oauth'
import { sandboxOAuth } from './shell/oauth-sandbox'
import { installCashier } from './shell/payment-cashier'
import { installSandboxAds } from './shell/ads-sandbox'
import { setInstaller } from './shell/runtime'
import { verifyUpdate } from './shell/update-verify'
import { whenFirstPainted } from './utils/first-paint'
import { AuthState, LOGIN_PAGE } from './utils/request'
import 'vant/es/style/base.css'
import './styles/base.css'

async function start() {
  setInstaller(verifyUpdate)
  installCashier()
  installSandboxAds()
  useOAuth(sandboxOAuth())
  const stack = createAppStack()
  prefetchFirstPage()
  await secureStore.ready()
  // Without a token the version reply will route to the sign-in page: its code comes meanwhile.
  if (!AuthState.token()) prefetchPage(LOGIN_PAGE.slice(1))
  stack.start()
  createApp(App).mount('#app')
  void runLaunch()
  whenFirstPainted(startServiceWorker)
}

void start()
