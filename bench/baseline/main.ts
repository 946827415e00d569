// The start-up baseline: the smallest Vue and Vant page, built with the app's own build settings.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
