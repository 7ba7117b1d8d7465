import { createApp } from 'vue'
import 'vant/es/list/style'
import '@/styles.css'
import PeerList from './PeerList.vue'

createApp(PeerList).mount('#peer')
