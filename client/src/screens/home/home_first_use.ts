// The first-use prompts the tabs screen loads after its first frame, as one chunk.
export { showHomeTipWidget } from './home_tip_widget';
export { showHomeGuideDialog } from './home_guide_dialog';
