/** The demo help questions, documents and customer-service contacts. Answers are rich text. */

export const contactSeed = { tel: '400-820-2026', mail: 'service@velora.example', mobile: '13800000000' };

/**
 * Each answer is one HTML string joined from pieces with no separator, so a tag opened in one
 * piece must be closed in a later one. Figures and contacts are typed into the text, not taken
 * from constants: the 60-second wait and 5-minute validity of a code appear both here and in the
 * verifycode document, which adds the limit of 5 wrong entries. The hotline in the SMS answer and
 * that document repeats contactSeed.tel, and the yyzz document repeats contactSeed.mail, so a
 * change to any of them has to be made in every place.
 */
export const questionSeeds: readonly { title: string; content: string }[] = [
  {
    title: '如何预约贵宾休息室？',
    content:
      '<p>在首页选择当前机场，点击<strong>“贵宾休息室”</strong>，选择服务类型后点击“预约”，填写航班号、出行日期和人数并提交即可。</p>' +
      '<ol><li>预约成功后，订单会出现在“订单”页的<strong>未完成</strong>列表中；</li><li>到达服务点时出示订单中的验证码或二维码；</li><li>服务结束后确认消费即可结算。</li></ol>',
  },
  {
    title: '订单可以取消吗？如何退款？',
    content:
      '<p>服务开始前可在订单详情中点击“取消订单”。已支付的款项将按原支付方式退回，一般在<strong>1至7个工作日</strong>内到账。</p>' +
      '<p>已开始或已完成的服务不能取消；如有疑问，请拨打客服热线。</p>',
  },
  {
    title: '如何申请发票？',
    content:
      '<p>订单完成后，在订单详情中点击“申请发票”，选择或新增发票抬头并填写收件地址。</p>' +
      '<ul><li>个人抬头只需填写姓名；</li><li>单位抬头请填写单位名称与纳税人识别号；</li><li>增值税专用发票需要完整的开票信息。</li></ul>',
  },
  {
    title: '贵宾卡如何绑定与使用？',
    content:
      '<p>在“我的”页进入<strong>贵宾卡</strong>，选择发卡机场并输入卡号即可绑定。绑定后，在该机场预约服务时可以使用卡内次数或余额支付。</p>',
  },
  {
    title: '收不到短信验证码怎么办？',
    content:
      '<p>请确认手机号填写正确、手机信号良好，并检查短信是否被安全软件拦截。同一手机号<strong>60秒</strong>内只能获取一次验证码，验证码<strong>5分钟</strong>内有效。</p>' +
      '<p>仍然收不到时，请拨打客服热线 400-820-2026。</p>',
  },
  {
    title: '忘记登录密码怎么办？',
    content:
      '<p>在登录页点击<strong>“忘记密码”</strong>，输入注册手机号并获取短信验证码，验证通过后即可设置新密码。设置新密码后，其他设备上的登录将会失效。</p>',
  },
];

/** Documents by the code that requests name them. */
export const documentSeeds: readonly { code: string; title: string; content: string }[] = [
  {
    code: 'verifycode',
    title: '无法接收验证码',
    content:
      '<h3>收不到短信验证码？</h3>' +
      '<ol>' +
      '<li>请确认手机号码是本人正在使用的号码，且没有欠费停机。</li>' +
      '<li>请检查手机是否开启了短信拦截，或验证码短信被归入了垃圾短信。</li>' +
      '<li>同一手机号<strong>60秒</strong>内只能获取一次验证码，请稍候再试；验证码<strong>5分钟</strong>内有效，输错5次后需要重新获取。</li>' +
      '<li>网络繁忙时短信可能延迟，请耐心等待片刻。</li>' +
      '</ol>' +
      '<p>以上方法都无法解决时，请拨打客服热线 <strong>400-820-2026</strong>（每天 8:00–22:00），客服人员将核实身份后协助您处理。</p>',
  },
  {
    code: 'yyzz',
    title: '营业资质',
    content:
      '<p>Velora 机场贵宾服务联盟的营业执照如下：</p>' +
      '<p><img src="/UploadFile/document/business-licence.svg" alt="营业执照" style="width:100%"></p>' +
      '<p>如需核验，请联系 service@velora.example。</p>',
  },
  {
    code: 'agreement',
    title: '用户协议',
    content:
      '<h3>Velora 用户协议</h3>' +
      '<p>欢迎使用 Velora 机场贵宾服务。请您在注册前仔细阅读本协议；注册即表示您同意本协议的全部内容。</p>' +
      '<h4>一、账户</h4>' +
      '<p>您以本人手机号注册账户，并对账户下的一切行为负责。请妥善保管登录密码和支付密码，不要告诉他人。</p>' +
      '<h4>二、服务</h4>' +
      '<p>联盟各机场提供的贵宾休息室、快速安检、头等舱与商务舱休息室及特产商城服务，以各机场公布的服务内容为准。</p>' +
      '<h4>三、支付与退款</h4>' +
      '<p>订单在服务开始前可以取消，已支付款项按原支付方式退回。账户余额仅可用于本平台消费。</p>' +
      '<h4>四、个人信息</h4>' +
      '<p>我们仅为提供服务而收集必要的信息（手机号、出行信息、发票与收件信息），不会向无关第三方提供。</p>' +
      '<h4>五、其他</h4>' +
      '<p>本协议的解释与争议适用中华人民共和国法律。</p>',
  },
];
