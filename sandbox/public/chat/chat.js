// The sandbox's customer-service stand-in: canned answers by keyword. Text only, never HTML.
(function () {
  // Rows are tried from top to bottom and the first match wins, so order matters: "提现的费用" gets the
  // withdrawal answer and never reaches the fee row.
  var answers = [
    [/认证/, '个人服务商上传身份证并选择服务站地址即可完成认证；企业服务商需依次完成实名信息、企业信息和对公账户认证。'],
    [/提现|到账/, '提现申请提交后由平台审核，审核通过后1-3个工作日到账。单笔提现不低于50元。'],
    [/派车|司机/, '在订单列表设置司机运价后点击“派车”，选择常用司机或搜索司机并填写数量即可。'],
    [/注销/, '账户涉及资产信息，注销需要人工核实。请留下您的手机号，客服将在1个工作日内联系您。'],
    [/运费|费用/, '运费按运单约定分预付、到付、回单付结算，可在运单详情中查看每一部分的支付状态。'],
  ]
  var log = document.getElementById('log')
  var form = document.getElementById('form')
  var input = document.getElementById('text')

  // Text goes in through textContent, so markup typed by a visitor shows as plain characters.
  function say(who, text) {
    var row = document.createElement('div')
    row.className = 'row ' + who
    var bubble = document.createElement('div')
    bubble.className = 'bubble'
    bubble.textContent = text
    row.appendChild(bubble)
    log.appendChild(row)
    // Must follow the append, since scrollHeight has to include the new row.
    log.scrollTop = log.scrollHeight
  }

  function reply(question) {
    for (var i = 0; i < answers.length; i++) {
      if (answers[i][0].test(question)) return answers[i][1]
    }
    return '您好，您的问题已记录，人工客服将尽快回复。客服电话：400-800-2020。'
  }

  function ask(text) {
    text = text.trim()
    // Blank input adds no row and schedules no answer.
    if (!text) return
    say('me', text)
    setTimeout(function () { say('agent', reply(text)) }, 400)
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault()
    ask(input.value)
    input.value = ''
  })
  // One listener on the container serves its buttons; clicks on the gaps between them are ignored.
  document.getElementById('quick').addEventListener('click', function (event) {
    if (event.target.tagName === 'BUTTON') ask(event.target.textContent)
  })
  say('agent', '您好，欢迎咨询Trelvo服务商客服，请问有什么可以帮您？')
})()
