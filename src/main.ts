import { createApp } from 'vue'
import App from './App.vue'
import { runLaunch } from './app/launch'
import { createAppStack } from './shell/app-stack'
import { secureStore } from './shell/secure-store'
import 'vant/es/style/base.css'
import './styles/base.css'

async function start() {
  await secureStore.ready()
  const stack = createAppStack()
  stack.start()
  createApp(App).mount('#app')
  void runLaunch()
}

void start()
