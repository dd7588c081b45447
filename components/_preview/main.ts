/*
 * Mounts the Preview component on #app, with the app's base styles loaded.
 */
import { createApp } from 'vue'
import '@/app/styles/base.css'
import Preview from './Preview.vue'
createApp(Preview).mount('#app')
