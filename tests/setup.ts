// Every unit and component test runs in Shanghai time.
process.env.TZ = 'Asia/Shanghai'
