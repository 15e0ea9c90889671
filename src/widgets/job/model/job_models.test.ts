/*
 * Checks how strictly the three job models parse server replies, using one full sample per model
 * and small changes to it. Each sample must survive parsing and writing back. The tables then
 * replace or remove a single value by its path and expect one of four results: the whole reply
 * becomes null, the field becomes null, the tags become an empty list, or the value is kept as
 * received.
 */
import {
  ABSENT,
  at,
  changed,
  expectFaithful,
  NOT_OBJECTS,
  type NullCase,
  type WrongType,
} from '@test/record_cases';

import { JobCategoryModel } from './job_category_model';
import { JobContentModel } from './job_content_model';
import { JobInfoModel } from './job_info_model';

/**
 * `class_image` is an object on purpose: the field is unchecked, so any value has to come through
 * unchanged.
 */
const categories = {
  code: 0,
  msg: '请求成功',
  time: 1700000000,
  data: [{ id: 1, part_class_name: '热门推荐', class_image: { url: 'x' } }],
};

/**
 * The unchecked fields hold unlikely types, a list in `jump_mode_json`, a number in `jump_url` and
 * a text in the first `merchant`, to show that they pass. The `merchant` under `courseShowList` is
 * checked and needs its real structure.
 */
const jobContent = {
  bannerList: [{ id: 1, image: 'http://x/b.png', jump_mode: 0, jump_mode_json: [1], jump_url: 3 }],
  courseList: [
    {
      id: 501,
      title: '线上客服',
      sort: 1,
      compensation: '100元/天',
      btn_desc: '立即报名',
      compensation_type: 1,
      virtual_apply_nums: 30,
      merchant: 'any',
      part_course_tag_names: ['日结', '在家'],
      content_desc: '描述',
    },
  ],
  courseShowList: [
    {
      id: 502,
      title: '展示',
      sort: 2,
      compensation: '50元/天',
      btn_desc: '查看',
      compensation_type: 2,
      content: '<p>x</p>',
      virtual_apply_nums: 3,
      merchant: { id: 1, is_switch: 1, company_name: '墨川教育' },
      part_course_tag_names: ['周末'],
    },
  ],
};

/**
 * Types are mixed deliberately, such as a number for the related job's `btn_desc` and a text for
 * its `compensation_type`. This model keeps such values as they are, so they must also be written
 * back that way.
 */
const jobInfo = {
  id: 501,
  btn_desc: '立即报名',
  title: '线上客服',
  entry_fee: '0.00',
  is_allow_apply: 1,
  video_url: null,
  compensation: '100元/天',
  part_class_ids: '1,2',
  virtual_apply_nums: 30,
  content: '<p>工作内容</p>',
  share_desc: 's',
  share_image: 'i',
  flow_desc: [{ desc: '报名' }, { desc: '面试' }, { desc: '上岗' }],
  confirm_copy_desc: [{ desc: '标题' }, { desc: '副标题' }],
  compensation_type: 1,
  confirm_btn_desc: '确认',
  part_course_bottom_desc: 'b',
  part_course_id: 11,
  is_apply: 0,
  is_collect: 0,
  user_avatar_list: ['a.png'],
  course_job_training_list: [],
  part_course_tag_names: ['日结'],
  course_recommend_list: [
    {
      id: 502,
      title: '线下',
      compensation: '50元/天',
      btn_desc: 1,
      compensation_type: '1',
      merchant: { id: 1, company_name: '墨川教育' },
      part_course_tag_names: ['周末'],
    },
  ],
  merchant: { id: 1 },
  course: {
    course_id: 301,
    merchant_id: 1,
    is_jump_miniprogram: 1,
    is_apply: 0,
    chatConfig: {
      id: 1,
      service_name: '客服',
      channel_ids: '1',
      default_speech: [{ content: '你好', push_time: 3 }],
      bottom_jump_wechat: 0,
      transfer_service_btn: 't',
      btn_reply_type: 1,
      wechat_number: 'wx',
      prompt_text: 'p',
      auto_reply_content: 'a',
      auto_push_time: 5,
      speech_btn_desc: 's',
      create_time: 1,
      update_time: 2,
      delete_time: null,
      avatar: 'http://x/av.png',
    },
  },
  is_under_eighteen_apply: 0,
};

describe('JobCategoryModel (the whole envelope)', () => {
  test('parses and writes back in order', () => {
    expectFaithful(JobCategoryModel, categories);
  });

  test.each<WrongType>([
    ['msg a number', ['msg'], 0],
    ['a category id a text', ['data', 0, 'id'], '1'],
    ['part_class_name a number', ['data', 0, 'part_class_name'], 1],
  ])('%s: the reply is dropped', (_what, path, value) => {
    // A path mixes keys and list positions: ['data', 0, 'id'] is the first category's id. One bad
    // value there costs the whole envelope, not just that category.
    expect(JobCategoryModel.parse(changed(categories, path, value))).toBeNull();
  });
});

describe('JobContentModel', () => {
  test('parses and writes back in order', () => {
    expectFaithful(JobContentModel, jobContent);
  });

  // Depth makes no difference: replacing the second of two tags with the number 2 loses the
  // banners and all other cards as well.
  test.each<WrongType>([
    ['a banner image a number', ['bannerList', 0, 'image'], 1],
    ['a card id a text', ['courseList', 0, 'id'], '501'],
    ['a card tag a number', ['courseList', 0, 'part_course_tag_names', 1], 2],
    ['tags a text', ['courseList', 0, 'part_course_tag_names'], '日结'],
    ['a shown merchant a text', ['courseShowList', 0, 'merchant'], 'm'],
    ['a shown merchant is_switch a text', ['courseShowList', 0, 'merchant', 'is_switch'], '1'],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(JobContentModel.parse(changed(jobContent, path, value))).toBeNull();
  });

  // `ABSENT` removes the key, which is a different input from null, though both end as an empty
  // list.
  test.each<[string, (string | number)[], null | typeof ABSENT]>([
    ['absent', ['courseList', 0, 'part_course_tag_names'], ABSENT],
    ['null', ['courseList', 0, 'part_course_tag_names'], null],
    ['absent on a shown card', ['courseShowList', 0, 'part_course_tag_names'], ABSENT],
  ])('tags %s count as no tags', (_what, path, value) => {
    // `at` reads the parsed record at the same path that was changed in the sample.
    expect(at(JobContentModel.parse(changed(jobContent, path, value)), path)).toEqual([]);
  });

  // Missing is tolerated where a wrong type is not: without a merchant the card is kept with null,
  // so readers of these fields must handle null.
  test.each<NullCase>([
    ['bannerList absent', ['bannerList'], ABSENT],
    ['courseList null', ['courseList'], null],
    ['a shown merchant absent', ['courseShowList', 0, 'merchant'], ABSENT],
  ])('%s: the field is null', (_what, path, value) => {
    expect(at(JobContentModel.parse(changed(jobContent, path, value)), path)).toBeNull();
  });
});

describe('JobInfoModel', () => {
  test('parses and writes back in order; expanded starts false and is not written', () => {
    // `expanded` is not in the sample. It comes from the defaults given as the second argument of
    // `record`, and leaving it out of the written form keeps the round trip equal to the input.
    const m = expectFaithful(JobInfoModel, jobInfo);
    expect(m.expanded).toBe(false);
  });

  // A text id or a text in place of tags would reject a `JobContentModel`; here the same values
  // pass, so whoever uses them has to cope with either type.
  test.each<[string, (string | number)[], unknown]>([
    ['title a number', ['title'], 7],
    ['part_course_id a text', ['part_course_id'], '11'],
    ['tags a text', ['part_course_tag_names'], '日结'],
    ['a related job id a text', ['course_recommend_list', 0, 'id'], '502'],
    ['the course id a text', ['course', 'course_id'], '301'],
    ['a chat speech content a number', ['course', 'chatConfig', 'default_speech', 0, 'content'], 1],
  ])('%s is held as received', (_what, path, value) => {
    expect(at(JobInfoModel.parse(changed(jobInfo, path, value)), path)).toEqual(value);
  });

  // Only structure and step texts are enforced: a record must not be a list, a list must not be an
  // object, and a null inside a list is refused even though a null field is accepted.
  test.each<WrongType>([
    ['course a text', ['course'], 'c'],
    ['course a list', ['course'], [jobInfo.course]],
    ['a step that is a text', ['flow_desc', 0], '报名'],
    ['a step desc a number', ['flow_desc', 1, 'desc'], 2],
    ['a sheet title desc a list', ['confirm_copy_desc', 0, 'desc'], ['标题']],
    ['flow_desc an object', ['flow_desc'], {}],
    ['a related job that is null', ['course_recommend_list', 0], null],
    ['a related merchant a text', ['course_recommend_list', 0, 'merchant'], 'm'],
    ['chatConfig a number', ['course', 'chatConfig'], 1],
    ['a chat speech that is a text', ['course', 'chatConfig', 'default_speech', 0], 'hi'],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(JobInfoModel.parse(changed(jobInfo, path, value))).toBeNull();
  });

  test('related-job tags absent count as no tags', () => {
    // This covers the related job's tags, which have their own field type. The job's own
    // `part_course_tag_names` is unchecked.
    const path = ['course_recommend_list', 0, 'part_course_tag_names'];
    expect(at(JobInfoModel.parse(changed(jobInfo, path, ABSENT)), path)).toEqual([]);
  });

  // A step's `desc` may be null but not a number, as the table above shows, so code drawing the
  // steps must allow for a missing text.
  test.each<NullCase>([
    ['course absent', ['course'], ABSENT],
    ['flow_desc absent', ['flow_desc'], ABSENT],
    ['a step desc null', ['flow_desc', 0, 'desc'], null],
    ['chatConfig null', ['course', 'chatConfig'], null],
    ['a related merchant absent', ['course_recommend_list', 0, 'merchant'], ABSENT],
  ])('%s: the field is null', (_what, path, value) => {
    expect(at(JobInfoModel.parse(changed(jobInfo, path, value)), path)).toBeNull();
  });

  // The outermost value must itself be an object; otherwise the result is null, the same as for a
  // bad field inside.
  test.each(NOT_OBJECTS)('%p is not a job', (v) => {
    expect(JobInfoModel.parse(v)).toBeNull();
  });
});
