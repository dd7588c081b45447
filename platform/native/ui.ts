// The shells show the same Vant toasts and loading overlay as the web build.
export { createVantUi } from '../web/ui'
