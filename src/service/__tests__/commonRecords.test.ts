/*
 * Feeds the readers of the common calls one well-formed and one wrongly typed envelope each,
 * through the table runner shared with other tests. Every entry names the reader and gives pairs
 * of an answer and the value expected from it. The expected values also pin down which fields are
 * dropped.
 */
import { envelope, testAnswerReaders } from '../../../jest/readerTable';
import {
  readAreaTree,
  readOrganizationName,
  readOrgList,
  readUploadedAddress,
  readVersionAnswer,
} from '../commonRecords';

/**
 * Three levels deep, so the area reader has to follow children within children.
 */
const beijing = {
  name: '北京市',
  code: '11',
  children: [{ name: '市辖区', code: '1101', children: [{ name: '东城区', code: '110101' }] }],
};

// In the wrongTyped rows a number becomes its text and an unusable text becomes '', while list
// entries that are no records vanish. For the area tree, name 11 gives '11', code null gives '',
// children 'none' gives undefined, and 'junk' and null leave no row.
testAnswerReaders({
  readAreaTree: {
    reader: readAreaTree,
    good: [
      envelope({ Data: [beijing, { name: '天津市', code: '12', children: [] }] }),
      [beijing, { name: '天津市', code: '12', children: [] }],
    ],
    wrongTyped: [
      envelope({ Data: [{ name: 11, code: null, children: 'none' }, 'junk', null] }),
      [{ name: '11', code: '', children: undefined }],
    ],
  },
  readOrgList: {
    reader: readOrgList,
    good: [
      envelope({
        Data: [{ Id: 3, Name: '顺达物流', OrganizationCode: 'SD001', ContactName: '王力' }],
      }),
      [{ Name: '顺达物流', OrganizationCode: 'SD001' }],
    ],
    wrongTyped: [
      envelope({ Data: [{ Name: ['顺达'], OrganizationCode: 7 }] }),
      [{ Name: '', OrganizationCode: '7' }],
    ],
  },
  readVersionAnswer: {
    reader: readVersionAnswer,
    good: [envelope({ Success: false, Code: 11, Message: '版本不一致' }), { Code: 11 }],
    wrongTyped: [envelope({ Success: false, Code: '7' }), { Code: 7 }],
  },
  readOrganizationName: {
    reader: readOrganizationName,
    good: [
      envelope({ Message: '星河物流有限公司', Data: { OrganizationCode: 'XH' } }),
      '星河物流有限公司',
    ],
    wrongTyped: [envelope({ Message: { name: '星河' } }), ''],
  },
  readUploadedAddress: {
    reader: readUploadedAddress,
    good: [envelope({ Message: '/uploads/5f3a.jpg' }), '/uploads/5f3a.jpg'],
    wrongTyped: [envelope({ Message: '' }), undefined],
  },
});
