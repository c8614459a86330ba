/*
 * Feeds the account answer readers with sample server answers and compares what they return. The
 * shared table helper takes, per reader, a well-formed answer and one with wrongly typed values,
 * each paired with the expected result. The cases after the table cover audit answers that lack a
 * usable record.
 */
import { envelope, testAnswerReaders } from '../../../jest/readerTable';
import { FIRM_FIELDS, readAuditAnswer, readEnterpriseTypes, readLoginToken } from '../records';

/**
 * Spread into both the answer and the expected result, so the well-formed case shows these fields
 * passing through unchanged.
 */
const firm = {
  OrganizationName: '星河物流',
  Email: 'office@xinghe.cn',
  ProvinceID: '110000',
  ProvinceName: '北京市',
  CityID: '110100',
  CityName: '市辖区',
  DistrictID: '110101',
  DistrictName: '东城区',
  MobileNo: '13800000000',
  RegDate: '2019-03-08 09:00:00',
  ApprovalDate: '2019-04-01 09:00:00',
  LegalRepresentative: '李明',
  LegalPersonTel: '13900000000',
  FixedContact: '王芳',
  FixedContactTel: '010-88886666',
  CompanyType: '有限责任公司',
  RegOrgan: '东城区市场监督管理局',
  SocialCreditCode: '91110101MA01ABCDE1',
  OrganizationCode: 'XH0001',
  BusinesslicensePhoto: '/uploads/licence.jpg',
  FacadeCardPhoto: '/uploads/front.jpg',
  CorporateCardPhoto: '/uploads/back.jpg',
};
/**
 * Built from the field list itself, so a field added there is expected to read as an empty string
 * without a change here.
 */
const blankFirm = Object.fromEntries(FIRM_FIELDS.map((name) => [name, '']));

// Wrong types are mended where possible: status "4" becomes 4, the number 12 becomes "12", and an
// object or false becomes an empty string. A list entry that is no record, such as 4, is dropped,
// while a null Message gives no token at all.
testAnswerReaders({
  readLoginToken: {
    reader: readLoginToken,
    good: [envelope({ Message: 'b3f1c2d4e5', Data: { Mobile: '13800000000' } }), 'b3f1c2d4e5'],
    wrongTyped: [envelope({ Message: null }), undefined],
  },
  readEnterpriseTypes: {
    reader: readEnterpriseTypes,
    good: [
      envelope({
        Data: [
          { Id: 1, Desction: '有限责任公司' },
          { Id: 2, Desction: '个体工商户' },
        ],
      }),
      [{ Desction: '有限责任公司' }, { Desction: '个体工商户' }],
    ],
    wrongTyped: [envelope({ Data: [{ Desction: false }, 4] }), [{ Desction: '' }]],
  },
  readAuditAnswer: {
    reader: readAuditAnswer,
    good: [
      envelope({
        Data: {
          AuditInfo: {
            ...firm,
            Address: '北京市/市辖区/东城区',
            AuditStatus: 4,
            RejectReason: '照片不清晰',
          },
        },
      }),
      {
        AuditInfo: {
          ...firm,
          Address: '北京市/市辖区/东城区',
          AuditStatus: 4,
          RejectReason: '照片不清晰',
        },
      },
    ],
    wrongTyped: [
      envelope({ Data: { AuditInfo: { AuditStatus: '4', Email: 12, SocialCreditCode: {} } } }),
      { AuditInfo: { ...blankFirm, Email: '12', Address: '', AuditStatus: 4, RejectReason: '' } },
    ],
  },
});

// Three results are kept apart: null for absent Data, an object without a record for a firm that
// has none yet, and undefined for Data of the wrong shape.
test.each([
  ['no Data', envelope({ Data: null }), null],
  ['no audit record yet', envelope({ Data: { AuditInfo: null } }), { AuditInfo: undefined }],
  ['a Data that is no record', envelope({ Data: [1] }), undefined],
])('the audit answer with %s', (_name, answer, read) => {
  // `toEqual` treats an undefined property like a missing one, so the second case also accepts an
  // empty object.
  expect(readAuditAnswer(answer)).toEqual(read);
});
