/** The start-up configuration the app decrypts; every key of its record is present. */
export function initConfig(publicUrl: string) {
  // The test expects exactly 26 keys that fit the client's model, so change both together. The
  // flags are the numbers 0 and 1, except is_ios_vestbag, which is a string. publicUrl is put
  // straight before paths that start with a slash, so it must not end with one itself.
  return {
    wx_auth_desc: '授权后即可同步学习记录，领取专属课程福利',
    wx_btn_desc: '微信一键授权',
    alipay_app_id: '2021000000000001',
    wxpay_app_id: 'wx_sim_app_id',
    retention_page_desc: ['完善学习资料', '我们将为你推荐最合适的课程'],
    wxmini_original_id: 'gh_sim_mini',
    yd_business_id: 'yd_sim_business',
    startup_page_image: `${publicUrl}/media/banner_1.jpg`,
    app_home_desc: ['欢迎来到墨川学堂', '好课程，从这里开始'],
    sdk_app_id: 'sdk_sim_app',
    is_login_show: 1,
    is_show_nickname: 1,
    show_course_title: '精选课程',
    show_article_title: '推荐阅读',
    wxmini_path: 'pages/course/detail',
    front_page_path: 'pages/index/index',
    is_part_job_menu_show: 1,
    is_cultivate_menu_show: 1,
    service_link: `${publicUrl}/pages/service.html`,
    is_jump_online_service: 1,
    is_apply_popout: 0,
    is_ios_vestbag: '0',
    app_login_btn_desc: '登录',
    app_login_btn_color: '#077FE2',
    is_hidden_show: 0,
    refund_instruction:
      '1. 课程开课前申请退款，款项将在3个工作日内原路退回。\n2. 课程开课后七天内，若未观看超过三节课程，可申请全额退款。\n3. 超过七天或已学习大部分内容的课程不支持退款。\n4. 如有疑问，请通过“在线客服”联系我们。',
  };
}
