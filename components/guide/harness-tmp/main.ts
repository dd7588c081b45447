/*
 * Mounts the `Harness` component as its own Vue app on `#app`.
 */
import { createApp } from 'vue'
import Harness from './Harness.vue'
createApp(Harness).mount('#app')
