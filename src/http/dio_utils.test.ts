import { Method, methodText } from './dio_utils';

test('the verbs, in order, with their texts and textual forms', () => {
  expect(Object.values(Method)).toEqual(['get', 'post', 'delete', 'put', 'patch', 'head']);
  expect(Object.values(Method).map(methodText)).toEqual([
    'Method.get',
    'Method.post',
    'Method.delete',
    'Method.put',
    'Method.patch',
    'Method.head',
  ]);
});
