/**
 * An entry of its own that index.html runs once the first screen is up and the app idle
 * (#app-later): what it starts never competes with the first screen, whose files carry none of it.
 */
import './after-first-screen.css'
import { trapPopupFocus } from './focus-trap'
import { registerServiceWorker } from './offline'

registerServiceWorker()
trapPopupFocus()
