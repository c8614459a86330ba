/*
 * Lets a company fill in its authentication form, resume from an earlier audit record and submit
 * the result. On mount the organization types are loaded first and the audit record second, and
 * the submit button stays off until both have arrived. Text rows, date pickers, the two popup
 * panels and the photo uploaders write into one form object through the same merging function.
 * Submitting validates that object, sends it and leaves the scene on success. The rules for
 * validation, conversion and button state come from authenticationForm, while this component owns
 * the state and the order of calls.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { CommonButton } from '../components/CommonButton';
import { OptionPickList } from '../components/lists';
import { MixinDialogOperate } from '../components/mixin';
import { Scene } from '../components/Scene';
import { InsetLine, SingleInputRow, SingleRow } from '../components/SingleRow';
import { Toast, ToastUtils } from '../components/toast/toastStore';
import { dateTimeText } from '../components/wheel/dateTimeWheel';
import { useTimePicker } from '../components/wheel/DateTimePicker';
import { AreaZonePicker, ZONE_PANEL_HEIGHT } from '../components/zone/AreaZonePicker';
import { settings } from '../config/settings';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { failMessage, isError, type CallResult } from '../service/apiTypes';
import { CommonUtil } from '../service/CommonUtil';
import {
  buttonFor,
  creditCodeInput,
  EMPTY_FORM,
  formFromAudit,
  submitParams,
  submitProblem,
  zoneDefaults,
  zoneFields,
  type AuthForm,
  type PictureList,
} from './authenticationForm';
import { accountCalls } from './calls';
import { PhotoUploader } from './PhotoUploader';

/**
 * The reason exists on the failed state alone, so TypeScript makes a reader check the state before
 * using it.
 */
type Load = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; why: string };

/** Why a load gave nothing usable, or null when it did. */
function loadFailure<T>(result: CallResult<T>): string | null {
  // The order of these checks matters: an empty result has no data to look at, and an error result
  // must be ruled out before data.Success is read.
  if (!result) return '登录已失效';
  if (isError(result)) return '网络异常，请稍后重试';
  if (result.data.Success !== true) return failMessage(result.data);
  // A reply that reports success but has no read value still counts as a failure, so the caller
  // goes on only when there is something to use.
  return result.read === undefined ? '服务器错误' : null;
}

/**
 * Keeps the keys of AuthForm whose type is string and maps the others to never, which drops them.
 * A picture list or the numeric audit status therefore can't be named as the field of a text row.
 */
type TextField = keyof {
  [K in keyof AuthForm as AuthForm[K] extends string ? K : never]: true;
};

/**
 * A filter receives the raw text and a put callback instead of returning a value, so it decides
 * itself what is stored. Without a filter the text is stored as typed.
 */
type InputRow = {
  title: string;
  field: TextField;
  placeholder: string;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  filter?: (text: string, put: (value: string | number) => void) => void;
};

const upper: InputRow['filter'] = (text, put) => put(creditCodeInput(text));
const money: InputRow['filter'] = (text, put) => CommonUtil.checkMoney(text, put);

/**
 * The text rows are split into groups because date and type pickers sit between them on the page.
 * Within a group the array order is the display order, and field also serves as the React key, so
 * it must not repeat there.
 */
const FIRST_ROWS: InputRow[] = [
  {
    title: '组织机构名称',
    field: 'OrganizationName',
    placeholder: '请输入组织机构名称',
    maxLength: 8,
  },
  {
    title: '公司邮箱',
    field: 'Email',
    placeholder: '请输入公司邮箱',
    maxLength: 20,
    keyboardType: 'email-address',
  },
];
const CONTACT_ROWS: InputRow[] = [
  {
    title: '联系电话',
    field: 'MobileNo',
    placeholder: '请输入联系电话',
    maxLength: 11,
    keyboardType: 'phone-pad',
  },
  {
    title: '法人代表',
    field: 'LegalRepressentative',
    placeholder: '请输入法人代表姓名',
    maxLength: 11,
  },
  {
    title: '法人联系电话',
    field: 'LegalPersonTel',
    placeholder: '请输入法人联系电话',
    maxLength: 11,
    keyboardType: 'phone-pad',
  },
  { title: '固定联系人', field: 'FixedContact', placeholder: '请输入固定联系人姓名', maxLength: 8 },
];
const LAST_ROWS: InputRow[] = [
  {
    title: '固定联系人电话',
    field: 'FixedContactTel',
    placeholder: '请输入固定联系人电话号码',
    maxLength: 11,
    keyboardType: 'phone-pad',
  },
  { title: '登记机关', field: 'RegOrgan', placeholder: '请输入登记机关', maxLength: 8 },
  // The code has 18 characters, digits and capital letters.
  {
    title: '统一社会信用代码',
    field: 'SocialCreditCode',
    placeholder: '请输入统一社会信用代码',
    maxLength: 18,
    filter: upper,
  },
];

// Typed in, never sent: the submission carries 0.
const CAPITAL_ROW: InputRow = {
  title: '注册资本(万元)',
  field: 'RegisteredCapital',
  placeholder: '请输入注册资本',
  maxLength: 8,
  keyboardType: 'numeric',
  filter: money,
};

/**
 * Each list name is at once the form property, the React key and the end of the uploader's testID,
 * so renaming one changes all three. The uploader is given a maximum of one picture per entry.
 */
const PHOTO_ROWS: ReadonlyArray<{ title: string; list: PictureList }> = [
  { title: '营业执照(三合一)', list: 'idImageUp' },
  { title: '法人身份证(正面)', list: 'idImageDown' },
  { title: '法人身份证(反面)', list: 'carImageUp' },
];

const markStyle = { width: 12 };
const NOTICE = '1.请上传本人真实信息，该信息只用于核实您的身份，不会出现任何泄露，请放心上传';

/**
 * One value covers both popups, so opening one closes the other and they can't be shown together.
 */
type Panel = 'types' | 'zone' | null;
type DateField = 'RegDate' | 'ApprovalDate';

export function AuthenticationScene() {
  const { title } = useSceneParams('AuthenticationScene');
  const [form, setForm] = useState<AuthForm>(EMPTY_FORM);
  const [types, setTypes] = useState<string[]>([]);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [panel, setPanel] = useState<Panel>(null);
  const [sending, setSending] = useState(false);
  // Kept beside sending because a ref changes at once, while state is visible only after the next
  // render. Two quick taps could both read sending as false, but the second one finds this flag
  // already set.
  const inFlight = useRef(false);
  // Merges into the newest form rather than the one seen by this render, so two changes made in a
  // row both survive.
  const change = (part: Partial<AuthForm>) => setForm((f) => ({ ...f, ...part }));
  const { showTimePicker, timePicker } = useTimePicker({ dim: true });
  // The field name is captured when the picker opens, so one time picker serves both dates. The
  // chosen values are stored as text, which the date row shows directly.
  const pickDate = (field: DateField) =>
    showTimePicker((values) => change({ [field]: dateTimeText(values) }));

  // The empty dependency list makes this run once per mount. The requests go one after the other,
  // and a failed type list ends the load before the audit record is asked for.
  useEffect(() => {
    let live = true;
    void (async () => {
      const list = await accountCalls.getOrganizationtypelist('');
      const listFailure = loadFailure(list);
      // The scene may have been left during the await. The cleanup sets live to false, and
      // checking it after each request keeps a late answer from touching the state of a scene that
      // is gone.
      if (!live) return;
      if (listFailure !== null) return setLoad({ state: 'failed', why: listFailure });
      // loadFailure has already ruled out the empty and error cases, but it returns a string or
      // null, which narrows nothing for TypeScript. The condition is repeated here so that read
      // can be accessed.
      const typeNames = list && !isError(list) ? (list.read ?? []).map((t) => t.Desction) : [];
      // Stored before the second request, so the type panel has its choices even if the audit
      // record then fails to load.
      setTypes(typeNames);
      const audit = await accountCalls.getbrokerAuthentication('');
      const auditFailure = loadFailure(audit);
      if (!live) return;
      if (auditFailure !== null) return setLoad({ state: 'failed', why: auditFailure });
      const record = audit && !isError(audit) ? audit.read?.AuditInfo : undefined;
      // A record replaces the whole form instead of being merged into it. With no record the form
      // stays as it is, and the load still counts as ready.
      if (record) setForm(formFromAudit(record));
      setLoad({ state: 'ready' });
    })();
    return () => {
      live = false;
    };
  }, []);

  const submit = async () => {
    // One submission at a time: a second tap while it is on its way sends nothing.
    if (inFlight.current) return;
    // Validation runs before the flag is set, so a form with a problem shows its message and
    // leaves the button usable for the next try.
    const problem = submitProblem(form);
    if (problem) return ToastUtils.show(problem);
    inFlight.current = true;
    setSending(true);
    Toast.loading('加载中···', 5000);
    try {
      const result = await accountCalls.saveAuthentication(submitParams(form, settings.AuthCode));
      if (!result) return;
      if (isError(result)) return void Toast.fail('服务器超时,请稍后再试');
      // The early returns inside this try still pass through the finally block, so a refused
      // submission can be repeated with the form intact.
      if (result.data.Success !== true) return void Toast.fail(failMessage(result.data));
      Toast.success('提交成功');
      // Leaving happens after success only; the failure branches stay on the scene and keep what
      // was entered.
      Actions.pop();
    } catch {
      Toast.fail('服务器错误');
    } finally {
      // Ref and state are released together. If the ref stayed true, the button would look enabled
      // while each tap returned at the first check.
      inFlight.current = false;
      setSending(false);
    }
  };

  // Turns a row description into an input bound to form[field]. A filter's put may deliver a
  // number, and String brings it back to the text the form holds: 500 becomes "500".
  const inputRow = ({
    title: rowTitle,
    field,
    placeholder,
    maxLength,
    keyboardType,
    filter,
  }: InputRow) => (
    <View key={field}>
      <SingleInputRow
        title={rowTitle}
        rowTitleStyle={styles.rowTitle}
        placeholder={placeholder}
        maxLength={maxLength}
        keyboardType={keyboardType ?? 'default'}
        propsType
        val={form[field]}
        handleChange={(text) =>
          filter ? filter(text, (v) => change({ [field]: String(v) })) : change({ [field]: text })
        }
      />
      <InsetLine />
    </View>
  );

  const button = buttonFor(form.auditStatus);
  // submit itself doesn't look at the load or audit state, so this condition is what holds back
  // sending. For example, a failed load keeps the button off even when the audit status alone
  // would allow it.
  const enabled = load.state === 'ready' && button.enabled && !sending;
  // In the footer a load failure takes precedence over the rejection reason, which appears only
  // for audit status 4 with a non-empty text.
  return (
    <Scene bar={{ title }} testID="authentication-scene">
      <ScrollView
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <SingleRow
          title="所属地区"
          imgViewStyle={markStyle}
          imgViewText="*"
          text={form.DestinationAddress}
          placeholder="请选择到达地"
          handlePress={() => setPanel('zone')}
        />
        <InsetLine />
        {FIRST_ROWS.map(inputRow)}
        <View style={styles.gap} />
        <SingleRow
          title="注册日期"
          text={form.RegDate}
          placeholder="请选择公司注册日期"
          showArrow={false}
          showDownArrow
          handlePress={() => pickDate('RegDate')}
        />
        <InsetLine />
        <SingleRow
          title="核准日期"
          text={form.ApprovalDate}
          placeholder="请选择公司核准注册日期"
          showArrow={false}
          showDownArrow
          handlePress={() => pickDate('ApprovalDate')}
        />
        <InsetLine />
        {CONTACT_ROWS.map(inputRow)}
        <SingleRow
          title="企业类型"
          text={form.PaymentMethod}
          showArrow={false}
          showDownArrow
          handlePress={() => setPanel('types')}
        />
        <InsetLine />
        {LAST_ROWS.map(inputRow)}
        {inputRow(CAPITAL_ROW)}
        <View style={styles.gap} />
        <TextInput
          style={styles.remark}
          multiline
          placeholder="请在这里填写订单备注"
          placeholderTextColor="#cccccc"
          maxLength={200}
          value={form.OrderRemark}
          onChangeText={(OrderRemark) => change({ OrderRemark })}
        />
        {PHOTO_ROWS.map(({ title: photoTitle, list }) => (
          <View key={list}>
            <View style={styles.photoTitle}>
              <Text style={styles.mark}>*</Text>
              <Text style={styles.photoTitleText}>{photoTitle}</Text>
            </View>
            <PhotoUploader
              loacalimages={form[list]}
              maxLength={1}
              addPhoto={(pictures) => change({ [list]: pictures })}
              deleteImages={(pictures) => change({ [list]: pictures })}
              testID={`uploader-${list}`}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Text style={styles.notice}>{NOTICE}</Text>
        {load.state === 'failed' ? (
          <Text style={styles.problem} testID="authentication-load-failed">
            {`认证状态加载失败：${load.why}`}
          </Text>
        ) : form.auditStatus === 4 && form.RejectReason ? (
          <Text style={styles.problem}>{`未通过原因：${form.RejectReason}`}</Text>
        ) : null}
        <CommonButton
          title={button.label}
          disabled={!enabled}
          style={[styles.button, !enabled && styles.buttonOff]}
          onClick={() => void submit()}
          testID="authentication-submit"
        />
      </View>
      {panel === 'types' ? (
        <MixinDialogOperate
          popup
          options={{
            hideTitle: true,
            height: CommonUtil.getPopHeight(types),
            cancelStyle: { height: 0 },
            cancelContainerStyle: { height: 0 },
            content: (
              <OptionPickList
                popTitle="选择企业类型"
                data={types}
                popupCancel={() => setPanel(null)}
                onPress={(PaymentMethod) => change({ PaymentMethod })}
              />
            ),
            // Closing must put panel back to null. If it kept 'types', the next tap would set the
            // same value, nothing would change and the popup would not mount again.
            onClosed: () => setPanel(null),
          }}
        />
      ) : null}
      {panel === 'zone' ? (
        <MixinDialogOperate
          popup
          options={{
            hideTitle: true,
            height: ZONE_PANEL_HEIGHT,
            cancelStyle: { height: 0 },
            cancelContainerStyle: { height: 0 },
            content: (
              <AreaZonePicker
                title="请选择到达地"
                {...zoneDefaults(form)}
                callfunc={(province, city, district, provinceCode, cityCode, districtCode) =>
                  change(
                    zoneFields({ province, city, district, provinceCode, cityCode, districtCode }),
                  )
                }
                backcall={() => setPanel(null)}
              />
            ),
            // The picker's backcall leads to the same null, and setting it twice is harmless. The
            // area itself reaches the form through callfunc, so closing discards nothing already
            // chosen.
            onClosed: () => setPanel(null),
          }}
        />
      ) : null}
      {timePicker}
    </Scene>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rowTitle: { width: 110, fontSize: 14 },
  gap: { height: 10 },
  remark: {
    height: 120,
    padding: 14,
    fontSize: 14,
    color: '#333',
    backgroundColor: '#fff',
    textAlignVertical: 'top',
  },
  photoTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 14,
    marginTop: 10,
    backgroundColor: '#fff',
  },
  mark: { color: 'red', fontSize: 16, marginRight: 4 },
  photoTitleText: { fontSize: 14, color: '#333' },
  footer: { backgroundColor: '#f7f7f7', paddingTop: 8 },
  notice: { fontSize: 12, color: '#8d8d8d', paddingHorizontal: 15, lineHeight: 18 },
  problem: { fontSize: 12, color: '#e60003', paddingHorizontal: 15, marginTop: 6 },
  button: { marginTop: 40, marginBottom: 12 },
  buttonOff: { backgroundColor: '#c8c8c8' },
});
