// The operator console: its own entry of the build, served at /console/.
import { createApp } from 'vue'
import '@/styles/console.css'
import ConsoleApp from './ConsoleApp.vue'

createApp(ConsoleApp).mount('#console')
