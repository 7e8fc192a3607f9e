// Where the fakes serve the topic site's style sheet and common script (the
// embedded topic page links them); importable by the preview's page code,
// which cannot load the service modules that read files.
export const TOPIC_SITE_STYLE_PATH = "/rurevor/zt_wap/1.2.22/css/index.min.css";
export const TOPIC_SITE_SCRIPT_PATH = "/rurevor/zt_wap/js/common_topic.js";
