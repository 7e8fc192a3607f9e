// Endpoints of the live-course service, which no screen of this bundle calls.
export const configApi = {
  host: "https://live.course.rurevor.cn",
  programHost: "https://program.rurevor.cn",
  get course() {
    return this.host + "/course/index.php?s=course&a=lists&extra=pay&format=json";
  },
  get course_list() {
    return this.host + "/course/index.php?p=course&s=program&a=lists&format=json&program_type=9&extra=none";
  },
  get course_detail() {
    return this.host + "/course/index.php?p=course&s=program&a=detail&format=json";
  },
  get audio_number() {
    return this.programHost + "/api/?s=program&a=audio_play&program_id=54036&id=20&format=json";
  },
  get push() {
    return this.programHost + "/api/?s=program&a=push_switch&format=json";
  },
  get audio_play() {
    return this.programHost + "/api/?s=program&a=audio_play&format=json";
  },
};
