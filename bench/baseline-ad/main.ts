// The ad baseline: the smallest Vue and Vant page that asks the stand-in for the open-screen ad
// and shows its picture, built with the app's own build settings.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
