// The floor page: a bare Vue + Vant page with one button and a tab bar, built with the app's Vite.
import { createApp } from 'vue'
import { Button, Tabbar, TabbarItem } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import Floor from './Floor.vue'

createApp(Floor).use(Button).use(Tabbar).use(TabbarItem).mount('#app')
