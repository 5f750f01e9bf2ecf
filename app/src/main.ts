import { createApp } from 'vue'
import App from './App.vue'
import { installNavigation, topScreenAddress } from './platform/navigation/index.ts'
import { entryPage, pages } from './shell/pages.ts'
import { tabBarItems } from './shell/tabBar.ts'
import { serverOrigin, settings } from './settings.ts'
import { configureOutsideServices } from './platform/outsideServices.ts'
import { debugLog } from './shell/debugLog.ts'
import { sendEarlyFeedList } from './video/feedList.ts'
import { sendEarlyProduct } from './shop/productDetail.ts'

// serverUrl and imgUrl are fixed for the life of the app; the settings module built them from the server origin.
debugLog('main.ts:7', 'server', settings)
configureOutsideServices(serverOrigin())
installNavigation({ routes: pages, entryPath: entryPage.path, tabItems: tabBarItems, defaultTitle: '岚禾' })
// Opening on the feed or a product: its first answer goes out now instead of after the first render.
const opening = topScreenAddress()
if (opening?.path === entryPage.path) sendEarlyFeedList()
else if (opening?.path === 'pages/home/sp_detail') sendEarlyProduct(opening.query.id)
createApp(App).mount('#app')
