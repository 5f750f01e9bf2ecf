import { createApp } from 'vue'
import App from './App.vue'
import { installNavigation, stackRoutes } from './platform/navigation/index.ts'
import { entryPage, pages } from './shell/pages.ts'
import { tabBarItems } from './shell/tabBar.ts'
import { serverOrigin, settings } from './settings.ts'
import { configureOutsideServices } from './platform/outsideServices.ts'
import { debugLog } from './shell/debugLog.ts'
import { sendEarlyFeedList } from './video/feedList.ts'

// serverUrl and imgUrl are fixed for the life of the app; the settings module built them from the server origin.
debugLog('main.ts:7', 'server', settings)
configureOutsideServices(serverOrigin())
installNavigation({ routes: pages, entryPath: entryPage.path, tabItems: tabBarItems, defaultTitle: '岚禾' })
// Opening on the feed: its list goes out now instead of after the first render.
if (stackRoutes().at(-1) === entryPage.path) sendEarlyFeedList()
createApp(App).mount('#app')
