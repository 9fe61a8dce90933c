// The development-only hooks of every area; the entry loads this module in development builds only.
import './model/db/db_debug_hook';
import './model/net/server_calls_debug_hook';
import './platform/settings_debug_hook';
import './provider/class_debug_hook';
import './ui/info/info_debug_hook';
import './ui/mine/mine_debug_hook';
import './ui/test/exam_screens_debug_hook';
import './utils/manager/ad_debug_hook';
import './utils/widget/dialogs_debug_hook';
import './utils/widget/page_guard_debug_hook';
import './utils/widget/sign_in_debug_hook';
import './utils/widget/tools_debug_hook';
