// Set-up of the client's unit and component tests: what main.ts registers on the app, every mounted screen has.
import { config } from '@vue/test-utils'
import ShowModal from '@/components/ToastModal/ShowModal.vue'

config.global.components = { ...config.global.components, 'show-modal': ShowModal }
