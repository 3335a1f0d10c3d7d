// Configuration and app-wide constants, fixed when the app is built.
import { privacyPolicyUrl, resolveServiceSettings, staticMapOrigin } from './settings';

// Read once, when the app starts: a production build without its settings stops here.
const SERVICE = resolveServiceSettings();

export const APP_NAME = 'Vorn+';
export const APP_ID = 10;
export const APP_BUILD_VERSION = 15;
export const APP_VERSION = '1.2.1';
export const DATABASE_SCHEMA_VERSION = 2;
export const WEBSOCKET_ENDPOINT: string = SERVICE.websocketEndpoint;
export const WEBSOCKET_RECONNECT_INTERVAL_SEC = 3;
export const NON_WEBSOCKET_UPLOAD_ENDPOINT: string = SERVICE.uploadEndpoint;
/** Key of the static-map image service (empty when the build sets none). */
export const GOOGLE_API_KEY: string = SERVICE.googleApiKey;
/** Origin (scheme, host, port) of the static-map image service. */
export const STATIC_MAP_ORIGIN: string = staticMapOrigin();
/** The built-in RSA public key (PEM) of the key exchange's second layer. */
export const BUILTIN_RSA_PUBLIC_KEY: string = SERVICE.builtinRsaPublicKey;
export const API_CONCURRENCY = 40;
export const API_AGGREGATE_DELAY_MS = 2000;
export const FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE = 102400;
export const FILE_MANAGER_DOWNLOAD_MIN_CHUNK_SIZE = 20480;
export const FILE_MANAGER_MAX_CONCURRENT_DOWNLOAD = 4;
export const FILE_MANAGER_MAX_CONCURRENT_UPLOAD = 1;
export const FILE_MANAGER_MAX_CONCURRENT_INFO = 2;
export const CLIENT_GET_ROOM_LIST_PAGINATION_LIMIT = 20;
export const CLIENT_GET_ROOM_HISTORY_PAGINATION_LIMIT = 20;
export const CLIENT_GET_ROOM_HISTORY_PAGINATION_DB_LIMIT = 100;
export const CLIENT_GET_MEMBER_LIST_PAGINATION_LIMIT = 20;
export const SIGNALING_GET_LOG_LIST_PAGINATION_LIMIT = 50;
export const CLIENT_INFO_PAGE_TOS = 'TOS';
/** The service's privacy page, opened in the browser from the registration screen. */
export const PRIVACY_POLICY_URL: string = privacyPolicyUrl();
export const ACTION_TYPING_TIME = 10000;
/** The service's web site pages the settings open in the browser. */
export const VORN_HOME_URL = 'https://vorn.app/';
export const VORN_BLOG_URL = 'https://vorn.app/blog';
export const VORN_SUPPORT_URL = 'https://vorn.app/support';

// App-wide constants.
export const DEFAULT_CHAR_WIDTH = 8;
export const DEFAULT_LINE_HEIGHT = 27.3;
export const FILE_UPLOAD_ID_EDIT_PROFILE = 'FILE_UPLOAD_ID_EDIT_PROFILE';
export const FILE_UPLOAD_ID_ROOM_AVATAR_PREFIX = 'RA_';
export const FILE_UPLOAD_ID_ROOM_HISTORY_PREFIX = 'RH_';
export const ROOM_CREATE_SCREEN_TYPE_GROUP = 'CREATE_GROUP';
export const ROOM_CREATE_SCREEN_TYPE_CHANNEL = 'CREATE_CHANNEL';
export const APP_STATE_ACTIVE = 'active';
export const APP_STATE_BACKGROUND = 'background';
export const APP_STATE_INACTIVE = 'inactive';
export const APP_MODAL_ID_MAIN = 'APP_MODAL_ID_MAIN';
export const APP_MODAL_ID_PRIMARY = 'APP_MODAL_ID_PRIMARY';
export const APP_MODAL_ID_SECONDARY = 'APP_MODAL_ID_SECONDARY';
export const ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE = 'IMAGE';
export const ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO = 'VIDEO';
export const ROOM_MESSAGE_ATTACHMENT_TYPE_FILE = 'FILE';
export const ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO = 'AUDIO';
export const ROOM_MESSAGE_ATTACHMENT_TYPE_VOICE = 'VOICE';
export const ROOM_MESSAGE_ACTION_REPLY = 'reply';
export const ROOM_MESSAGE_ACTION_FORWARD = 'forward';
export const ROOM_MESSAGE_ACTION_DELETE = 'delete';
export const ROOM_MESSAGE_ACTION_REPORT = 'report';
export const ROOM_MESSAGE_ACTION_EDIT = 'edit';
export const SOUND_PLAYER_BOX_MESSAGE = 'SP_BOX_MESSAGE';
export const SOUND_PLAYER_BOX_TOOLBAR = 'SP_BOX_TOOLBAR';
export const MAP_DEFAULT_LATITUDE = 37.78825;
export const MAP_DEFAULT_LONGITUDE = -122.4324;
export const MAP_LATITUDE_DELTA = 0.04;
export const MAP_LONGITUDE_DELTA = 0.04;
export const NOTIFICATION_CHANNEL_ID = 'Vorn-Vudu-Channel';
