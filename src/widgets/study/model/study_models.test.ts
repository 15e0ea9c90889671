/*
 * Pins down how the two study records treat server replies. Each suite starts from one complete
 * sample, checks that it survives parsing and writing back, then changes a single value by its
 * path and parses again. A wrong type anywhere drops the whole reply, while an absent or null
 * field becomes null and leaves the rest usable.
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

import { StudyContentModel } from './study_content_model';
import { StudyInfoModel } from './study_info_model';

const course = {
  id: 201,
  title: '入门',
  course_desc: '一行描述',
  video_cover_image: 'http://x/c.png',
  btn_desc: '立即查看',
  is_under_eighteen_apply: 0,
};

/**
 * The two course lists carry different ids, 201 and 203, so their contents can be told apart.
 */
const content = {
  caseList: [course],
  handpickList: [{ ...course, id: 203 }],
  topBgImage: 'http://x/bg.png',
  topIconTitleList: [
    { id: 201, icon_title: '初级' },
    { id: 202, icon_title: '中级' },
    { id: 0, icon_title: '数据库' },
  ],
};

/**
 * Numbers and numeric texts are mixed on purpose: `entry_fee` is the text '49.00' while
 * `part_course_id` is the number 12, and neither kind is converted to the other.
 */
const info = {
  id: 202,
  title: '进阶',
  video_cover_image: 'http://x/c.png',
  video_url: 'http://x/v.mp4',
  entry_fee: '49.00',
  content: '<p>介绍</p>',
  btn_desc: '立即报名',
  teacher_avatar: 'http://x/t.png',
  teacher_name: '王老师',
  teacher_desc: '十年经验',
  is_jump_miniprogram: 0,
  is_apply: 0,
  part_course_id: 12,
  articleList: [
    {
      id: 402,
      title: '文章',
      image: 'http://x/a.png',
      content: '<p>x</p>',
      virtual_read_nums: '10',
      virtual_like_nums: '2',
      study_nums: '300人学过',
    },
  ],
};

describe('StudyContentModel', () => {
  test('parses and writes back in order', () => {
    expectFaithful(StudyContentModel, content);
  });

  // A null list entry belongs here, unlike a null list: `topIconTitleList[2]` set to null drops
  // the reply, whereas `handpickList` set to null is accepted below.
  test.each<WrongType>([
    ['caseList an object', ['caseList'], {}],
    ['a case id a text', ['caseList', 0, 'id'], '201'],
    ['a handpicked btn_desc a number', ['handpickList', 0, 'btn_desc'], 1],
    ['topBgImage a list', ['topBgImage'], ['x']],
    ['a tile icon_title a number', ['topIconTitleList', 1, 'icon_title'], 2],
    ['a tile that is null', ['topIconTitleList', 2], null],
  ])('%s: the reply is dropped', (_what, path, value) => {
    // Depth makes no difference: the id '201' in place of 201 inside the first case turns the
    // whole result into null.
    expect(StudyContentModel.parse(changed(content, path, value))).toBeNull();
  });

  test.each<NullCase>([
    ['caseList absent', ['caseList'], ABSENT],
    ['handpickList null', ['handpickList'], null],
    ['topIconTitleList absent', ['topIconTitleList'], ABSENT],
    ['a case btn_desc absent', ['caseList', 0, 'btn_desc'], ABSENT],
  ])('%s: the field is null', (_what, path, value) => {
    // Reads back at the path that was changed, so the check concerns that field and not the reply
    // as a whole.
    expect(at(StudyContentModel.parse(changed(content, path, value)), path)).toBeNull();
  });
});

describe('StudyInfoModel', () => {
  test('parses and writes back in order', () => {
    expectFaithful(StudyInfoModel, info);
  });

  // No conversion from number to text either: 49 for `entry_fee` is refused although '49.00' is
  // valid.
  test.each<WrongType>([
    ['id a text', ['id'], '202'],
    ['entry_fee a number', ['entry_fee'], 49],
    ['part_course_id a text', ['part_course_id'], '12'],
    ['articleList an object', ['articleList'], {}],
    ['an article study_nums a number', ['articleList', 0, 'study_nums'], 300],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(StudyInfoModel.parse(changed(info, path, value))).toBeNull();
  });

  test.each<NullCase>([
    ['articleList absent', ['articleList'], ABSENT],
    ['teacher_desc null', ['teacher_desc'], null],
  ])('%s: the field is null', (_what, path, value) => {
    expect(at(StudyInfoModel.parse(changed(info, path, value)), path)).toBeNull();
  });

  test.each(NOT_OBJECTS)('%p is not a course', (v) => {
    expect(StudyInfoModel.parse(v)).toBeNull();
  });
});
