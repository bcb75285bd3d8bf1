document.getElementById('host-root')!.textContent = '模拟主机';
